/*
 * Records each merge request and answers with the scripted location or error, reading no files;
 * the script lasts until reset.
 */
import { mergeCancelled, VideoMergeError } from './mergeError';
import type { MergeVideoWithVoice, VideoMergeAdapter } from './types';

/** What the test scripts: the merged video's location, or a failure. */
export const videoMergeFake = {
  calls: [] as { video: string; voice: string }[],
  answer: 'file:///cache/orvik/merged.mp4' as string | VideoMergeError,
  reset() {
    this.calls.length = 0;
    this.answer = 'file:///cache/orvik/merged.mp4';
  },
};

export const mergeVideoWithVoice: MergeVideoWithVoice = async (video, voice, options = {}) => {
  videoMergeFake.calls.push({ video, voice });
  // Checked after the call is recorded, so an aborted merge still appears in calls, and before the
  // answer, so cancellation outranks a scripted failure.
  if (options.signal?.aborted) throw mergeCancelled();
  const { answer } = videoMergeFake;
  if (answer instanceof VideoMergeError) throw answer;
  return answer;
};

mergeVideoWithVoice satisfies VideoMergeAdapter['mergeVideoWithVoice'];
