/*
 * Answers with every entry of the catalogue as one JSON object, handing `sendLongJson` the request
 * along with the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { sendLongJson } from '../http/replies.ts';

export function serveFilterList(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
): Promise<void> {
  return sendLongJson(req, res, { status: 'ok', filters: ctx.catalogue.entries });
}
