/*
 * Worker thread that makes the pictures and MP3 samples of the asset pool. Each job message is
 * answered with one done or failed message carrying the same id, by which the pool matches it to
 * the waiting caller.
 */
import { createHash } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

import { adoptCompiledFfmpeg } from '../audio/aac.ts';
import { FfmpegRunner } from '../audio/ffmpegRunner.ts';
import { Mp3Codec } from '../audio/mp3.ts';
import { drawFilterPixels, DRAWN_SIZE } from '../images/picture.ts';
import { PictureEncoder } from '../images/pictureFormats.ts';
import { PICTURE_PIXELS } from '../images/pictureSize.ts';
import { shrinkSquare } from '../images/shrink.ts';

import type { AssetJob, AssetOutput, AssetWorkerSetup } from './assetJobs.ts';
import type { JobMessage, WorkerMessage } from './protocol.ts';

const port = parentPort;
if (!port) throw new Error('the asset worker must run in a worker thread');
const post = (message: WorkerMessage<AssetOutput>, transfer: ArrayBuffer[] = []) =>
  port.postMessage(message, transfer);

const setup = (workerData as { setup: AssetWorkerSetup }).setup;
if (setup.ffmpeg) adoptCompiledFfmpeg(setup.ffmpeg);
// One ffmpeg core for both: each holds tens of megabytes.
const ffmpeg = new FfmpegRunner();
const pictures = new PictureEncoder(ffmpeg);
const mp3 = new Mp3Codec(ffmpeg);

/**
 * Not async, so a drawing error is thrown at once; the caller's await sits inside its try and
 * catches that as well as a rejection.
 */
function make(job: AssetJob): Promise<Uint8Array> {
  if (job.kind === 'mp3') return mp3.transcode(job.audio);
  const drawn = drawFilterPixels(job.entry, job.displayName);
  const shown = shrinkSquare(drawn, DRAWN_SIZE, PICTURE_PIXELS);
  return pictures.encode(shown, PICTURE_PIXELS, job.format);
}

port.on('message', async ({ id, job }: JobMessage<AssetJob>) => {
  try {
    const bytes = await make(job);
    // The hash must be taken before posting, because the transfer detaches the buffer. The quotes
    // are part of the HTTP ETag syntax.
    const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
    post({ type: 'done', id, result: { bytes, etag } }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    // With userFacing false, the pool replaces this thread after any failed job.
    post({ type: 'failed', id, message: (error as Error).message, userFacing: false });
  }
});
post({ type: 'ready' });
