/** Why a merge made no video. */
export type VideoMergeFailure =
  /** The recording or the voice cannot be read: gone, truncated or not a media file. */
  | 'unreadable'
  /** Readable, but holding no picture (or no sound), or a codec no output can carry. */
  | 'unsupported'
  /** Each readable, but no container the merge writes holds both the picture and the voice. */
  | 'incompatible'
  /** The caller gave the merge up. */
  | 'cancelled';

export class VideoMergeError extends Error {
  readonly failure: VideoMergeFailure;

  constructor(failure: VideoMergeFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = failure === 'cancelled' ? 'AbortError' : 'VideoMergeError';
    this.failure = failure;
  }
}

export const mergeCancelled = () => new VideoMergeError('cancelled', 'the merge was cancelled');
