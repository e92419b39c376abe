/** What one run of the platform's speech recognizer reports. */
export interface RecognitionRunEvents {
  /** Everything heard since the run began: the finished stretches and the one being spoken. */
  onResult(finals: string[], partial: string): void;
  /** The recognizer's error code, such as "network", "not-allowed" or "aborted". */
  onError(error: string): void;
  /** The run is over; nothing more comes from it. */
  onEnd(): void;
}

/** A run under way. */
export interface RecognitionRun {
  /** Stops listening; the last results and then the end still come. */
  stop(): void;
  /** Ends at once, without further results. */
  abort(): void;
}

/**
 * The platform's speech recognizer, one run at a time: it listens continuously in the app's
 * locale and reports interim results.
 */
export interface RecognitionEngine {
  /** Starts a run; undefined when the platform has no recognizer. Throws when it cannot start. */
  start(events: RecognitionRunEvents): RecognitionRun | undefined;
}
