import { log } from '../../lib/log';
import { Orvik } from '../../native/Orvik';
import {
  ANDROID_EVENTS,
  IOS_RECOGNITION_LOCALE,
  ORVIK_EVENT_PREFIX,
  OrvikEvents,
  type OrvikSubscription,
  type RecognitionRecord,
} from '../../native/orvikTypes';
import type { CameraRecorder } from '../../platform/camera/types';
import { onIOS } from '../../platform/capabilities';
import {
  releaseSpeech,
  setSpeechListener,
  startSpeech,
  stopSpeech,
} from '../../platform/speechRecognizer';
import type { SpeechUnavailable } from '../../platform/speechRecognizer/types';
import { ScreenLifetime } from '../../ui/screenLifetime';

/** How long the native service listens in the voice mode, and the ring takes to fill. */
export const NATIVE_LISTENING_MS = 7000;
export const NO_NETWORK = 'Make sure you are connected to the internet.';
export const NOT_RECOGNIZED = 'Unable to recognize speech. Please try again.';
export const RECORDED_CONVERSION_FAILED = 'Unable to recognize speech. Please try again..';
/** The recognizer could not take the sound of a microphone that opens for the app itself. */
export const RECOGNIZER_LOST_MICROPHONE =
  'Speech recognition could not use the microphone, though the microphone itself works. Close other apps or tabs that may be using it, then try again; or type your sentence: choose a filter’s typed-text button.';

/** What the two recognizers tell as they hear; the session decides what becomes of it. */
export interface HearingListener {
  /** The platform recognizer's final hypotheses. */
  onFinal(texts: string[]): void;
  /** The platform recognizer's partial hypotheses (not reported on iOS). */
  onPartial(texts: string[]): void;
  onUnavailable(reason: SpeechUnavailable): void;
  /** The native service heard the text so far. */
  onNativeText(text: string): void;
  onNativeError(): void;
}

const logFailure = (what: string) => (error: unknown) => log.warn(what, error);

/**
 * The listening of one screen's recordings: the platform's speech recognizer and the native
 * service's recognition, with their subscriptions. It reports what it hears and keeps nothing
 * of it.
 */
export class Hearing {
  private androidSubscriptions: OrvikSubscription[] = [];
  private iOSSubscriptions: OrvikSubscription[] = [];
  /** The native listening's wait: closing it ends the wait early. */
  private listening = new ScreenLifetime();

  constructor(private readonly listener: HearingListener) {
    setSpeechListener({
      onFinal: (texts) => listener.onFinal(texts),
      onPartial: (texts) => {
        if (!onIOS()) listener.onPartial(texts);
      },
      onUnavailable: (reason) => listener.onUnavailable(reason),
    });
    if (!onIOS()) Orvik.setEventPrefix(ORVIK_EVENT_PREFIX).catch(logFailure('setEventPrefix'));
  }

  startRecognizing(): void {
    startSpeech().catch((error: unknown) => log.debug('startRecognizing Error', error));
  }

  stopRecognizing(): void {
    stopSpeech().catch((error: unknown) => log.debug('stopRecognizing Error', error));
  }

  /** Starts the native service's listening, with its events subscribed. */
  async startNative(): Promise<void> {
    if (onIOS()) {
      this.cleaniOSEvents();
      // The voiced video is the merge's answer, checked against its attempt; iOS's event of
      // it may name a video already given up, so it is not listened to.
      this.iOSSubscriptions = [
        Orvik.addListener(OrvikEvents.iOSSpeechResult, this.recognitionResult),
      ];
      Orvik.startSpeechRecognition(IOS_RECOGNITION_LOCALE).catch(
        logFailure('startSpeechRecognition'),
      );
      return;
    }
    await Orvik.startSpeechRecognition().catch(logFailure('startSpeechRecognition'));
    this.removeAndroidSubscriptions();
    Orvik.enableEvents([...ANDROID_EVENTS]).catch(logFailure('enableEvents'));
    this.androidSubscriptions = [
      Orvik.addListener(OrvikEvents.androidResults, this.recognitionResult),
      Orvik.addListener(OrvikEvents.androidError, () => this.listener.onNativeError()),
    ];
  }

  async endNative(): Promise<void> {
    Orvik.finishRecognition().catch(logFailure('finishRecognition'));
    await Orvik.stopSpeechRecognition().catch(logFailure('stopSpeechRecognition'));
  }

  /** Waits the time, or less when `stopWaiting` (or a newer wait) comes first. */
  listenFor(milliseconds: number): Promise<void> {
    this.listening.close();
    this.listening = new ScreenLifetime();
    this.listening.open();
    return this.listening.wait(milliseconds);
  }

  stopWaiting(): void {
    this.listening.close();
  }

  cleaniOSEvents(): void {
    this.iOSSubscriptions.forEach((subscription) => subscription.remove());
    this.iOSSubscriptions = [];
  }

  /** Nothing listens any more, and nothing is reported. */
  close(): void {
    releaseSpeech().catch(logFailure('releaseSpeech'));
    setSpeechListener(null);
    this.cleaniOSEvents();
    this.removeAndroidSubscriptions();
    this.endNative().catch(logFailure('stopSpeechRecognition'));
    this.listening.close();
  }

  private removeAndroidSubscriptions(): void {
    this.androidSubscriptions.forEach((subscription) => subscription.remove());
    this.androidSubscriptions = [];
  }

  private recognitionResult = (record: RecognitionRecord): void => {
    if (record.error) return this.listener.onNativeError();
    this.listener.onNativeText(record.bestTranscription?.formattedString ?? '');
  };
}

/** The camera's silent recording: its video's location, or none when it failed. */
export async function recordVideo(camera: CameraRecorder | null): Promise<string | undefined> {
  if (!camera) {
    log.warn('no camera to record with');
    return undefined;
  }
  return camera.recordVideo().catch((error: unknown) => {
    log.warn('video recording', error);
    return undefined;
  });
}

/** What a recording leaves to speak: a list of hypotheses reads as its items joined. */
export const asText = (value: string | string[]) =>
  Array.isArray(value) ? value.join(',') : value;
