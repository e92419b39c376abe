import type { IncomingMessage, ServerResponse } from 'node:http';

import { AUDIO_EXTENSION } from '../catalogue.ts';
import type { ServerContext } from '../context.ts';
import { QueueUnreachableError } from '../conversions/conversions.ts';
import { echoed, HttpError } from '../http/httpError.ts';
import type { AssetOutput } from '../workers/assetJobs.ts';
import { assetFailure } from '../workers/assetPool.ts';

/** What every sample says, so samples of different filters compare by voice alone. */
export const SAMPLE_SENTENCE = 'Hello! This is how my voice sounds. Pick me for your next message.';

/** The filter's voice speaking the sentence in a conversion worker, made MP3 in an asset worker. */
async function makeSample(entry: string, ctx: ServerContext): Promise<AssetOutput> {
  const spoken = await ctx.conversions.speak(entry, SAMPLE_SENTENCE).catch((error: unknown) => {
    // A queue out of reach is a passing refusal, like a full one.
    if (error instanceof QueueUnreachableError) {
      throw new HttpError(503, error.message, { 'Retry-After': '2' });
    }
    throw error;
  });
  return ctx.assets.run({ kind: 'mp3', audio: spoken }, [spoken.buffer as ArrayBuffer]);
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
  if (!filter) throw new HttpError(404, `no filter is called ${echoed(`${category}/${file}`)}`);
  // A sample never changes while the server runs.
  const { bytes } = await ctx.samples
    .get(filter.entry, () => makeSample(filter.entry, ctx))
    .catch((error: unknown) => {
      throw assetFailure(error, 'the sample could not be spoken');
    });
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
