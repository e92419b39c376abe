import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import { sendFile } from '../http/sendFile.ts';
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
  const result = RESULT_ID.test(id) ? ctx.results.get(id) : undefined;
  const sent =
    result &&
    (await sendFile(req, res, result.path, {
      'Content-Type': 'audio/mp4',
      'Cache-Control': 'private, max-age=600',
    }));
  if (!sent) throw new HttpError(404, 'no such result; results are kept for a limited time');
}
