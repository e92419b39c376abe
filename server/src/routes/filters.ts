import type { ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { sendJson } from '../http/replies.ts';

export function serveFilterList(res: ServerResponse, ctx: ServerContext): void {
  sendJson(res, 200, { status: 'ok', filters: ctx.catalogue.entries });
}
