import { createHash } from 'node:crypto';

import type { Filter } from '../catalogue.ts';
import { drawFilterPicture } from './picture.ts';

export interface Picture {
  png: Buffer;
  etag: string;
}

/** Pictures are drawn on first request; the catalogue is fixed, so the cache stays bounded. */
export class PictureCache {
  private readonly pictures = new Map<string, Picture>();

  get(filter: Filter): Picture {
    let picture = this.pictures.get(filter.entry);
    if (!picture) {
      const png = drawFilterPicture(filter.entry, filter.displayName);
      const etag = `"${createHash('sha1').update(png).digest('hex').slice(0, 16)}"`;
      picture = { png, etag };
      this.pictures.set(filter.entry, picture);
    }
    return picture;
  }
}
