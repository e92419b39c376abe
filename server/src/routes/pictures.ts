import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';

/** `/filters/image/<category>/<display name or name part>` */
export function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  [category, name]: string[],
  ctx: ServerContext,
): void {
  const filter = ctx.catalogue.findByPicture(category, name);
  if (!filter) throw new HttpError(404, `no filter is called ${category}/${name}`);
  const { png, etag } = ctx.pictures.get(filter);
  const headers = { ETag: etag, 'Cache-Control': 'public, max-age=86400' };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': png.length });
  res.end(req.method === 'HEAD' ? undefined : png);
}
