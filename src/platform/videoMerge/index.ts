import { BufferSource } from 'mediabunny';

import { deleteFile, readFileBytes, storeCacheFile } from '../files';

import { mergeCancelled, VideoMergeError } from './mergeError';
import { remuxVoiceOverVideo } from './remux';
import { timeSlices } from './timeSlices';
import type { MergeVideoWithVoice, VideoMergeAdapter } from './types';

/** Where merged videos go, in the app's cache, as the native service would put them. */
export const MERGED_FOLDER = 'orvik';
let counter = 0;

async function read(location: string, what: string): Promise<Uint8Array> {
  try {
    return await readFileBytes(location);
  } catch (error) {
    throw new VideoMergeError('unreadable', `the ${what} cannot be read`, { cause: error });
  }
}

/**
 * Both files are read whole (a recording lasts a few seconds) and the new one is written
 * whole once it is complete, so a merge that fails or is given up leaves nothing behind.
 */
export const mergeVideoWithVoice: MergeVideoWithVoice = async (video, voice, options = {}) => {
  const { signal } = options;
  const [videoBytes, voiceBytes] = await Promise.all([
    read(video, 'recording'),
    read(voice, 'voice'),
  ]);
  const merged = await remuxVoiceOverVideo(
    new BufferSource(videoBytes),
    new BufferSource(voiceBytes),
    { signal, breathe: timeSlices() },
  );
  if (signal?.aborted) throw mergeCancelled();
  const name = `merged-${Date.now()}-${counter++}.${merged.extension}`;
  const location = await storeCacheFile(MERGED_FOLDER, name, new Uint8Array(merged.data));
  if (signal?.aborted) {
    await deleteFile(location);
    throw mergeCancelled();
  }
  return location;
};

mergeVideoWithVoice satisfies VideoMergeAdapter['mergeVideoWithVoice'];
