/** What a voice player tells the one who made it. */
export interface VoicePlayerListener {
  /** The voice has played to its end. */
  onEnd(): void;
  /** The file could not be loaded or played. */
  onError(error: Error): void;
}

/** Where a voice stands. */
export interface VoicePosition {
  seconds: number;
  duration: number;
}

/** A player without a view of its own, for one voice file at a time. */
export interface VoicePlayer {
  /** Takes the file and plays it from its start as soon as it has loaded. */
  play(location: string): void;
  /** Holds the voice where it stands. */
  pause(): void;
  /** Goes on from where it was held. */
  resume(): void;
  /** Moves to the time, in seconds, within the tolerance (ms) on either side. */
  seekTo(seconds: number, toleranceMs: number): Promise<void>;
  /** Where the voice stands and how long it lasts, in seconds; 0 for what is not known yet. */
  position(): VoicePosition;
  /** Stops the voice and lets go of the player; it reports nothing more. */
  release(): void;
}

/** What the app asks of the sound player: playback even through the device's silent switch. */
export interface PlayerAdapter {
  createVoicePlayer(listener: VoicePlayerListener): VoicePlayer;
  /**
   * Starts loading a file that a player is about to be given, so that it plays sooner; the
   * next player to play it takes what has loaded, and a later call replaces this one. Gives the
   * way to let go of it when no player took it.
   */
  preloadVoice(location: string): () => void;
}
