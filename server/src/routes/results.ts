/*
 * Serves a converted voice by the id in its file name. An id that fits the pattern is looked up
 * through the context's conversions, and the voice goes out from bytes or from a file, whichever
 * the lookup gives. A malformed name, an unknown id and a file that was not sent share one 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { QueueUnreachableError } from '../conversions/conversions.ts';
import { HttpError } from '../http/httpError.ts';
import { sendBytes, sendFile } from '../http/sendFile.ts';
import { RESULT_ID } from '../results/resultStore.ts';

export const RESULT_FOLDER = 'out';

/** `/out/<id>.m4a`: a converted voice while it is kept. */
export async function serveResult(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  ctx: ServerContext,
): Promise<void> {
  const id = file.endsWith('.m4a') ? file.slice(0, -4) : '';
  const voice = RESULT_ID.test(id)
    ? await ctx.conversions.findVoice(id).catch((error: unknown) => {
        // An unreachable queue says nothing about whether the voice exists, so the client is told
        // to retry in 2 seconds instead of getting a 404.
        if (error instanceof QueueUnreachableError) {
          throw new HttpError(503, error.message, { 'Retry-After': '2' });
        }
        throw error;
      })
    : undefined;
  const headers = { 'Content-Type': 'audio/mp4', 'Cache-Control': 'private, max-age=600' };
  if (voice && 'bytes' in voice) return sendBytes(req, res, voice.bytes, headers);
  const sent = voice && (await sendFile(req, res, voice.path, headers));
  if (!sent) throw new HttpError(404, 'no such result; results are kept for a limited time');
}
