/*
 * Answers a picture request: the names in the path pick a filter, the Accept header picks a
 * format, and both form the key under which the picture is fetched or drawn by the asset workers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { echoed, HttpError } from '../http/httpError.ts';
import { choosePictureFormat, PICTURE_TYPES } from '../images/pictureFormats.ts';
import { assetFailure } from '../workers/assetPool.ts';

/** `/filters/image/<category>/<display name or name part>` */
export async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  [category, name]: string[],
  ctx: ServerContext,
): Promise<void> {
  const filter = ctx.catalogue.findByPicture(category, name);
  if (!filter) throw new HttpError(404, `no filter is called ${echoed(`${category}/${name}`)}`);
  const format = choosePictureFormat(req.headers.accept);
  // The format is part of the key, so one filter's pictures in two formats never share bytes or an
  // ETag.
  const { bytes, etag } = await ctx.pictures
    .get(`${format}:${filter.entry}`, () =>
      ctx.assets.run({
        kind: 'picture',
        entry: filter.entry,
        displayName: filter.displayName,
        format,
      }),
    )
    .catch((error: unknown) => {
      throw assetFailure(error, 'the picture could not be drawn');
    });
  // The format follows the Accept header, so caches keep one per kind of client.
  const headers = { ETag: etag, 'Cache-Control': 'public, max-age=86400', Vary: 'Accept' };
  // The ETag comes with the bytes, so a 304 saves the transfer but not the fetch above.
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': PICTURE_TYPES[format],
    'Content-Length': bytes.length,
  });
  // HEAD gets the same headers, with the picture's real length, but no body.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
