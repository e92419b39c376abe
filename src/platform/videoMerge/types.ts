/** What a merge may be told besides its two files. */
export interface MergeOptions {
  /** Aborting it stops the merge, which then deletes what it was writing and rejects. */
  signal?: AbortSignal;
}

/**
 * Lays the voice over the recorded video without decoding either: the recording's own picture,
 * looped or cut to the voice's length, with the voice as its only sound and its rotation kept.
 * Takes the recording's and the voice's locations and gives the new video's location; a
 * recording it cannot read or remux rejects with a `VideoMergeError` and leaves no file.
 */
export type MergeVideoWithVoice = (
  videoLocation: string,
  voiceLocation: string,
  options?: MergeOptions,
) => Promise<string>;

/** What the app asks of the video merge. */
export interface VideoMergeAdapter {
  mergeVideoWithVoice: MergeVideoWithVoice;
}
