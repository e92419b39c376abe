/** Who hears what the platform's speech recognizer makes of the speech. */
export interface SpeechHypotheses {
  /** The final hypotheses so far: the best text of each finished stretch of speech. */
  onFinal(texts: string[]): void;
  /** The hypotheses of the stretch still being spoken. */
  onPartial(texts: string[]): void;
}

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
