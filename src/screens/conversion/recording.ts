import { log } from '../../lib/log';
import { Orvik } from '../../native/Orvik';
import {
  ANDROID_EVENTS,
  IOS_RECOGNITION_LOCALE,
  ORVIK_EVENT_PREFIX,
  OrvikEvents,
  type OrvikListener,
  type OrvikSubscription,
  type RecognitionRecord,
  type VideoOutRecord,
} from '../../native/orvikTypes';
import type { CameraRecorder } from '../../platform/camera/types';
import { onIOS } from '../../platform/capabilities';
import { isConnected } from '../../platform/network';
import {
  releaseSpeech,
  setSpeechListener,
  startSpeech,
  stopSpeech,
} from '../../platform/speechRecognizer';
import type { SpeechUnavailable } from '../../platform/speechRecognizer/types';
import { ConversionMode } from '../../state/types';
import { type Missing, missingDeviceText } from '../../ui/deviceRefusals';
import { ScreenLifetime } from '../../ui/screenLifetime';

import {
  finalsHeard,
  listeningStarted,
  nothingHeard,
  partialsHeard,
  processingStarted,
  recognitionFailed,
  recognitionStarted,
  recordingStarted,
  speechToSay,
  transcriptHeard,
  videoOut,
  videoProcessingStarted,
} from './conversionState';
import type { FlowHost } from './flowHost';

/** How long the native service listens in the voice mode, and the ring takes to fill. */
export const NATIVE_LISTENING_MS = 7000;
export const NO_NETWORK = 'Make sure you are connected to the internet.';
export const NOT_RECOGNIZED = 'Unable to recognize speech. Please try again.';
export const RECORDED_CONVERSION_FAILED = 'Unable to recognize speech. Please try again..';

/** What the recording needs of its screen. */
export interface RecordingHost extends FlowHost {
  /** Converts what a recording heard. */
  processAudio(heard: string): Promise<void>;
  /** The camera on show, if any. */
  camera(): CameraRecorder | null;
  ring(): { start(): void; empty(): void } | null;
  /** The camera finished a video: it becomes the screen's `videoURI`. */
  takeRecordedVideo(location: string): void;
  /** iOS's merged video: the store keeps its location. */
  setVideoURI(location: string): Promise<void>;
}

/** The screen's handler of each Android event. */
interface RecognitionTable {
  onResults: OrvikListener<typeof OrvikEvents.androidResults>;
  onError: OrvikListener<typeof OrvikEvents.androidError>;
}

const logFailure = (what: string) => (error: unknown) => log.warn(what, error);

const asText = (value: string | string[]) => (Array.isArray(value) ? value.join(',') : value);

/**
 * One screen's recordings: the platform's speech recognizer, the native service's listening
 * and, in the video mode, the camera, from the press of the record button to its release, and
 * the texts they leave to speak.
 */
export class RecordingFlow {
  private androidSubscriptions: OrvikSubscription[] = [];
  private iOSSubscriptions: OrvikSubscription[] = [];
  /** The final hypotheses as last reported, ahead of the drawing that shows them. */
  private finals: string[] = [];
  /** What the latest recording heard: the text it leaves to speak. */
  private heard = '';
  /** The native recognizer failed during the current recording. */
  private failed = false;
  /** Moves on with every recording, so a wait that a newer recording overtook ends quietly. */
  private take = 0;
  /** The text the release of a recording converted, so the end of listening does not repeat it. */
  private released: { take: number; text: string } | null = null;
  /** The current hold cannot record: a device is refused or speech cannot be recognized. */
  private refused = false;
  /** The record button is held down. */
  private holding = false;
  /** The native listening of the latest recording: closing it ends its wait early. */
  private listening = new ScreenLifetime();

  constructor(private readonly host: RecordingHost) {
    setSpeechListener({
      onFinal: (texts) => {
        this.finals = texts;
        void host.update(finalsHeard(texts));
      },
      onPartial: (texts) => {
        if (!onIOS()) void host.update(partialsHeard(texts));
      },
      onUnavailable: (reason: SpeechUnavailable) => this.refuse(reason),
    });
    if (!onIOS()) Orvik.setEventPrefix(ORVIK_EVENT_PREFIX).catch(logFailure('setEventPrefix'));
  }

  /** What the latest recording heard, which it gives the conversion. */
  get heardText(): string {
    return this.heard;
  }

  /** The record button in the voice and the typed-text modes: true on pressing, false on letting go. */
  handleToggleRecord = (pressed: boolean): void => {
    if (pressed) this.press(false);
    else this.release(false);
  };

  /** The record button in the video mode, which films as well. */
  handleToggleRecordWithVideo = (pressed: boolean): void => {
    if (pressed) this.press(true);
    else this.release(true);
  };

  private press(video: boolean): void {
    const host = this.host;
    this.refused = false;
    this.holding = true;
    // A refused device is named at once, and nothing is started that could not be finished.
    if (host.state.hasAudioPermission === false) return this.refuse('microphone');
    if (video && host.state.hasCameraPermission === false) return this.refuse('camera');
    if (video) this.videoRecoding();
    this._startRecognizing();
    // Its first step sees the flags from before the press.
    this.startRecording().catch(logFailure('startRecording'));
    host.ring()?.start();
    void host.update(recordingStarted());
  }

  private release(video: boolean): void {
    const host = this.host;
    const wasRecording = host.state.recording;
    this.holding = false;
    host.ring()?.empty();
    if (this.refused) return;
    this._stopRecognizing();
    if (video) host.camera()?.stopRecording();
    this.heard = this.finals.join(' ');
    this.released = { take: this.take, text: this.heard };
    this.prepareSpeech(host.state.result);
    host.processAudio(this.heard).catch((error: unknown) => this.conversionFailed(error));
    if (!wasRecording) return;
    void host.update(processingStarted());
  }

  /** The camera's silent recording; its video becomes `videoURI`, a failure keeps the last one. */
  videoRecoding(): void {
    const camera = this.host.camera();
    if (!camera) return log.warn('no camera to record with');
    camera
      .recordVideo()
      .then((location) => this.host.takeRecordedVideo(location))
      .catch(logFailure('video recording'));
  }

  _startRecognizing(): void {
    this.finals = [];
    void this.host.update(recognitionStarted());
    startSpeech().catch((error: unknown) => log.debug('startRecognizing Error', error));
  }

  _stopRecognizing(): void {
    stopSpeech().catch((error: unknown) => log.debug('stopRecognizing Error', error));
  }

  /**
   * The native side of a recording: checks the network, listens, and at the end of listening
   * takes what the native service heard.
   */
  async startRecording(): Promise<void> {
    const host = this.host;
    if (host.state.recording || host.state.processing) return;
    const take = (this.take += 1);
    const connected = await isConnected();
    if (this.refused) return;
    if (connected === false) {
      await host.resetBottomNavigation(true, NO_NETWORK);
      return;
    }
    if (!host.isOpen) return;
    this.heard = '';
    this.failed = false;
    await host.update(listeningStarted());
    await this.startNativeListening();
    if (this.refused) return void this.endNativeListening();
    if (!host.isOpen) {
      // Closed while the native service was starting: it must not listen on.
      await this.endNativeListening();
      await this.listeningFailed(true);
      return;
    }
    const mode = host.state.viewMode;
    if (mode === ConversionMode.Video) {
      await this.endNativeListening();
      // The native listening has only just begun; the release's conversion decides.
      if (await this.listeningFailed(false)) return;
      await host.update(videoProcessingStarted(this.heard));
    } else if (mode === ConversionMode.Voice) {
      await this.listenFor(NATIVE_LISTENING_MS);
      if (take !== this.take || this.refused) return;
      await this.endNativeListening();
      if (await this.listeningFailed(true)) return;
      // The release converted these very words already; the voice must not start over.
      if (this.alreadyConverted(take, this.heard)) return;
      this.prepareSpeech(this.heard);
      host.processAudio(this.heard).catch((error: unknown) => this.conversionFailed(error));
    }
  }

  /**
   * The hold cannot record: says what is missing, stops what it started and sends nothing.
   * Once per hold; the release that follows converts nothing.
   */
  private refuse(missing: Missing): void {
    const host = this.host;
    // A recognizer that gives up after the release, mid-conversion, has nothing left to stop.
    if (this.refused || (!this.holding && !host.state.recording)) return;
    this.refused = true;
    log.warn('recording refused', missing);
    host.ring()?.empty();
    this._stopRecognizing();
    host.camera()?.stopRecording();
    this.listening.close();
    void host.resetBottomNavigation(true, missingDeviceText(missing));
  }

  /**
   * Whether the recording ends here, with its alert: after a native error, after closing, and
   * (when `emptyFails`) when nothing was heard.
   */
  private async listeningFailed(emptyFails: boolean): Promise<boolean> {
    const host = this.host;
    if (this.failed || host.state.hasError || !host.isOpen) {
      await host.resetBottomNavigation(true, NOT_RECOGNIZED);
      return true;
    }
    if (this.heard.trim() !== '') return false;
    if (!emptyFails) return true;
    await host.update(nothingHeard());
    await host.resetBottomNavigation(true, NOT_RECOGNIZED);
    return true;
  }

  private alreadyConverted(take: number, text: string): boolean {
    const released = this.released;
    return released !== null && released.take === take && released.text.trim() === text.trim();
  }

  private conversionFailed(error: unknown): void {
    log.warn('recorded conversion', error);
    void this.host.resetBottomNavigation(true, RECORDED_CONVERSION_FAILED);
  }

  private async startNativeListening(): Promise<void> {
    if (onIOS()) {
      this.cleaniOSEvents();
      this.iOSSubscriptions = [
        Orvik.addListener(OrvikEvents.iOSVideoOut, this.handleVideoOut),
        Orvik.addListener(OrvikEvents.iOSSpeechResult, this.handleRecognitionResult),
      ];
      Orvik.startSpeechRecognition(IOS_RECOGNITION_LOCALE).catch(
        logFailure('startSpeechRecognition'),
      );
      return;
    }
    await Orvik.startSpeechRecognition().catch(logFailure('startSpeechRecognition'));
    this.setRecognitionListener({
      onResults: this.handleRecognitionResult,
      onError: this.handleRecognitionError,
    });
  }

  private async endNativeListening(): Promise<void> {
    Orvik.finishRecognition().catch(logFailure('finishRecognition'));
    await Orvik.stopSpeechRecognition().catch(logFailure('stopSpeechRecognition'));
  }

  /** Waits the time, or less when the screen closes (or a newer recording listens) meanwhile. */
  private listenFor(milliseconds: number): Promise<void> {
    this.listening.close();
    this.listening = new ScreenLifetime();
    this.listening.open();
    return this.listening.wait(milliseconds);
  }

  /** Android: subscribes to the events of the table, with the prefix, in place of the last ones. */
  setRecognitionListener(table: RecognitionTable): void {
    this.removeAndroidSubscriptions();
    const names = ANDROID_EVENTS.filter((name) => table[name] !== undefined);
    Orvik.enableEvents(names).catch(logFailure('enableEvents'));
    this.androidSubscriptions = names.map((name) =>
      name === 'onResults'
        ? Orvik.addListener(OrvikEvents.androidResults, table.onResults)
        : Orvik.addListener(OrvikEvents.androidError, table.onError),
    );
  }

  cleaniOSEvents(): void {
    this.iOSSubscriptions.forEach((subscription) => subscription.remove());
    this.iOSSubscriptions = [];
  }

  private removeAndroidSubscriptions(): void {
    this.androidSubscriptions.forEach((subscription) => subscription.remove());
    this.androidSubscriptions = [];
  }

  prepareSpeech(value: string | string[]): void {
    void this.host.update(speechToSay(asText(value)));
  }

  handleRecognitionResult = (record: RecognitionRecord): void => {
    if (record.error) return this.handleRecognitionError(record);
    const host = this.host;
    const text = record.bestTranscription?.formattedString ?? '';
    this.heard = text;
    if (text.length <= 1) return;
    void host.update(transcriptHeard(host.state, text));
  };

  handleRecognitionError = (_record?: unknown): void => {
    const host = this.host;
    this.failed = true;
    host.camera()?.stopRecording();
    if (host.isOpen) void host.update(recognitionFailed());
  };

  handleVideoOut = (record: VideoOutRecord): void => {
    void this.host.setVideoURI(record.VideoOutURL);
    void this.host.update(videoOut());
  };

  /** The user cancelled the conversion: the hold's listening ends without converting. */
  abandon(): void {
    this.take += 1;
    this.listening.close();
  }

  /** The screen closes: nothing the recordings started keeps listening or filming. */
  close(): void {
    releaseSpeech().catch(logFailure('releaseSpeech'));
    setSpeechListener(null);
    this.host.camera()?.stopRecording();
    this.cleaniOSEvents();
    this.removeAndroidSubscriptions();
    this.endNativeListening().catch(logFailure('stopSpeechRecognition'));
    this.listening.close();
  }
}
