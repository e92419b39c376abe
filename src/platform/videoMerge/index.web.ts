import { BlobSource } from 'mediabunny';

import { log } from '../../lib/log';

import { mergeCancelled, VideoMergeError } from './mergeError';
import { redrawWithVoice } from './redraw.web';
import { remuxVoiceOverVideo } from './remux';
import { timeSlices } from './timeSlices';
import type { MergeVideoWithVoice, VideoMergeAdapter } from './types';

async function blobAt(location: string, what: string): Promise<Blob> {
  try {
    const reply = await fetch(location);
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    return await reply.blob();
  } catch (error) {
    throw new VideoMergeError('unreadable', `the ${what} cannot be read`, { cause: error });
  }
}

/**
 * Remuxes the recording's picture and the voice into one file, in slices short enough for the
 * page to draw between them. A recording whose container cannot also carry the voice (a WebM
 * picture with an AAC voice) is filmed again with the voice instead, in real time.
 * Gives the new video's object URL.
 */
export const mergeVideoWithVoice: MergeVideoWithVoice = async (
  videoUrl,
  voiceUrl,
  options = {},
) => {
  const { signal } = options;
  try {
    const [video, voice] = await Promise.all([
      blobAt(videoUrl, 'recording'),
      blobAt(voiceUrl, 'voice'),
    ]);
    let merged: Blob;
    try {
      const { data, mimeType } = await remuxVoiceOverVideo(
        new BlobSource(video),
        new BlobSource(voice),
        { signal, breathe: timeSlices() },
      );
      merged = new Blob([data], { type: mimeType });
    } catch (error) {
      if (!(error instanceof VideoMergeError) || error.failure !== 'incompatible') throw error;
      log.info('the recording cannot carry the voice as it is; it is filmed again with it');
      merged = await redrawWithVoice(videoUrl, voiceUrl, signal);
    }
    if (signal?.aborted) throw mergeCancelled();
    return URL.createObjectURL(merged);
  } catch (error) {
    log.warn('the video and the voice could not be merged', error);
    throw error;
  }
};

mergeVideoWithVoice satisfies VideoMergeAdapter['mergeVideoWithVoice'];
