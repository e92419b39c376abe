/** Who hears what the platform's speech recognizer makes of the speech. */
export interface SpeechHypotheses {
  /** The final hypotheses so far: the best text of each finished stretch of speech. */
  onFinal(texts: string[]): void;
  /** The hypotheses of the stretch still being spoken. */
  onPartial(texts: string[]): void;
  /** The recognizer cannot listen at all: refused, without a microphone, or without its service. */
  onUnavailable?(reason: SpeechUnavailable): void;
}

/** Why speech cannot be recognized. */
export type SpeechUnavailable = 'microphone-refused' | 'no-microphone' | 'service-unavailable';

/**
 * The recognizer errors that mean it cannot listen, by the codes browsers and the phones'
 * recognizer share; other errors (no speech, no match, aborted) are part of listening.
 */
const UNAVAILABLE: Record<string, SpeechUnavailable> = {
  'not-allowed': 'microphone-refused',
  'audio-capture': 'no-microphone',
  'service-not-allowed': 'service-unavailable',
  network: 'service-unavailable',
  'not-supported': 'service-unavailable',
  'language-not-supported': 'service-unavailable',
};

export const unavailableReason = (error: string): SpeechUnavailable | undefined =>
  Object.hasOwn(UNAVAILABLE, error) ? UNAVAILABLE[error] : undefined;

/** The locale the app listens in. */
export const SPEECH_LOCALE = 'en-US';
/** Android's recognizer keeps listening for at least this much speech input. */
export const ANDROID_MINIMUM_INPUT_MS = 5000;

/** How long a stop waits for the session's end (and its last results) at most. */
export const END_WAIT_MS = 3000;

/** What the app asks of the platform's speech recognizer. */
export interface SpeechRecognizerAdapter {
  /** Sets who hears the hypotheses of later sessions; null hears nothing. */
  setSpeechListener(listener: SpeechHypotheses | null): void;
  /** Starts a session in the app's locale, once the one before has ended. */
  startSpeech(): Promise<void>;
  /** Stops the session; its last hypotheses still arrive. */
  stopSpeech(): Promise<void>;
  /** Ends any session at once and hears nothing more until the next start. */
  releaseSpeech(): Promise<void>;
}
