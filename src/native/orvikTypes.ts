import type { MergeOptions } from '../platform/videoMerge/types';

/**
 * The app's own native voice service: it listens to the microphone and transcribes speech,
 * reports the transcription by events, and lays a converted voice over a recorded video.
 */

/** Android names its events with a prefix that the app sets first. */
export const ORVIK_EVENT_PREFIX = 'Orvik_';

/** The Android events the app enables, without the prefix. */
export type AndroidEventName = 'onResults' | 'onError';

/** What the app enables at each recording start on Android, in this order. */
export const ANDROID_EVENTS = [
  'onResults',
  'onError',
] as const satisfies readonly AndroidEventName[];

/** The locale that iOS listens in. */
export const IOS_RECOGNITION_LOCALE = 'en-US';

/** The names the events arrive under. */
export const OrvikEvents = {
  androidResults: `${ORVIK_EVENT_PREFIX}onResults`,
  androidError: `${ORVIK_EVENT_PREFIX}onError`,
  iOSSpeechResult: 'iOSSpeechResult',
  iOSVideoOut: 'iOSVideoOut',
} as const;

/** A failure of recognition: any true `error` marks one. */
export interface RecognitionFailure {
  error?: unknown;
  bestTranscription?: undefined;
}

/** The best transcription of everything heard since listening began. */
export interface RecognitionTranscript {
  error?: undefined;
  bestTranscription: { formattedString: string };
}

/** What a recognition event carries. */
export type RecognitionRecord = RecognitionFailure | RecognitionTranscript;

/** What iOS reports when a merged video is finished. */
export interface VideoOutRecord {
  VideoOutURL: string;
}

/** Each event name with the data it carries. */
export interface OrvikEventData {
  Orvik_onResults: RecognitionRecord;
  /** Its data is not read. */
  Orvik_onError: unknown;
  iOSSpeechResult: RecognitionRecord;
  iOSVideoOut: VideoOutRecord;
}

export type OrvikEventName = keyof OrvikEventData;

export type OrvikListener<E extends OrvikEventName> = (data: OrvikEventData[E]) => void;

export interface OrvikSubscription {
  remove(): void;
}

/**
 * Every operation completes; callers that do not wait for one still get its failure as a
 * rejection.
 */
export interface OrvikService {
  /** Android: later events carry names that begin with the prefix. */
  setEventPrefix(prefix: string): Promise<void>;
  /** Android: the events so named, with the prefix, are delivered from then on. */
  enableEvents(events: readonly AndroidEventName[]): Promise<void>;
  /** Listening and transcribing have begun. Android passes no locale, iOS passes one. */
  startSpeechRecognition(locale?: string): Promise<void>;
  /** Listening ends; without effect when nothing is being listened to. */
  finishRecognition(): Promise<void>;
  /** Completes once recognition has stopped and every transcription has been delivered. */
  stopSpeechRecognition(): Promise<void>;
  /** Android, after a successful conversion. */
  unmute(): Promise<void>;
  /**
   * Lays the sound file over the video; the video's path is given without "file://". Completes
   * with the merged video's location where the platform hands one back, else with nothing.
   * The options reach only a merge made in the app: the native module takes the two paths.
   */
  mergeVideoAudio(
    videoPath: string,
    audioPath: string,
    options?: MergeOptions,
  ): Promise<string | undefined>;
  /** Delivers the events of that name until the subscription is removed. */
  addListener<E extends OrvikEventName>(event: E, listener: OrvikListener<E>): OrvikSubscription;
}

export type OrvikOperation = Exclude<keyof OrvikService, 'addListener'>;
