import type { IncomingMessage, ServerResponse } from 'node:http';

import { Mp3Codec } from '../audio/mp3.ts';
import { AUDIO_EXTENSION } from '../catalogue.ts';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import { JobError, PoolBusyError, PoolClosedError } from '../workers/pool.ts';

/** What every sample says, so samples of different filters compare by voice alone. */
export const SAMPLE_SENTENCE = 'Hello! This is how my voice sounds. Pick me for your next message.';

const RETRY_AFTER = { 'Retry-After': '2' };
const codec = new Mp3Codec();

// A sample never changes while the server runs: each filter's is made once, on first request.
const samples = new WeakMap<ServerContext, Map<string, Promise<Uint8Array>>>();

async function makeSample(entry: string, ctx: ServerContext): Promise<Uint8Array> {
  let output;
  try {
    output = await ctx.pool.run({ kind: 'catalogue', entry, text: SAMPLE_SENTENCE });
  } catch (error) {
    if (error instanceof PoolBusyError || error instanceof PoolClosedError) {
      throw new HttpError(503, error.message, RETRY_AFTER);
    }
    const reason = error instanceof JobError ? error.message : (error as Error).message;
    throw new HttpError(500, `the sample could not be spoken: ${reason}`);
  }
  return codec.transcode(output.m4a);
}

function sampleOf(entry: string, ctx: ServerContext): Promise<Uint8Array> {
  let cache = samples.get(ctx);
  if (!cache) samples.set(ctx, (cache = new Map()));
  let sample = cache.get(entry);
  if (!sample) {
    sample = makeSample(entry, ctx);
    cache.set(entry, sample);
    // A failure is not kept: the next request tries again.
    sample.catch(() => cache.delete(entry));
  }
  return sample;
}

/**
 * `/filters/audio/<category>/<name part>.mp3`: the filter's voice speaking a fixed sentence,
 * as MP3. `segments` are the path segments after "/filters/audio".
 */
export async function serveSampleAudio(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  ctx: ServerContext,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'use GET or HEAD here', { Allow: 'GET, HEAD' });
  }
  const [category, file] = segments;
  if (segments.length !== 2 || !file.endsWith(AUDIO_EXTENSION)) {
    throw new HttpError(404, 'samples are at /filters/audio/<category>/<name>.mp3');
  }
  const filter = ctx.catalogue.findByFilename(`${category}/${file}`);
  if (!filter) throw new HttpError(404, `no filter is called ${category}/${file}`);
  const mp3 = await sampleOf(filter.entry, ctx);
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': mp3.length,
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(req.method === 'HEAD' ? undefined : mp3);
}
