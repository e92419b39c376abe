/** How the microphone recorder writes a take. */
export interface RecorderSettings {
  sampleRate: number;
  /** Takes are mono. */
  channels: 1;
  bitsPerSample: 16;
  /** The take's file name; every take is written under it and replaces the one before. */
  fileName: string;
}

/** A piece of the sound being captured: mono 16-bit samples at the configured rate. */
export type ChunkListener = (chunk: Int16Array) => void;

/** One take under way. Its calls touch this take only, never a later one. */
export interface RecordingTake {
  /** Stops capturing, writes the WAV file and gives its full location. */
  stop(): Promise<string>;
  /** Stops capturing at once and keeps nothing; safe to call at any time, more than once. */
  discard(): Promise<void>;
}

/**
 * The app's one microphone recorder, writing 16-bit PCM into a WAV file. A take started while
 * another is under way ends that one first, keeping nothing of it.
 */
export interface RecorderAdapter {
  configure(settings: RecorderSettings): void;
  /** The one listener for captured chunks; subscribing again replaces it. */
  onChunk(listener: ChunkListener): void;
  /** Settles once the microphone is capturing. */
  start(): Promise<RecordingTake>;
}
