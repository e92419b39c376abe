import type { VoiceModel } from '../../state/types';
import { filterPictureSource } from '../../ui/filterPicture';

/** Requests under way, held so that none is dropped before it ends. */
const asking = new Set<HTMLImageElement>();

/**
 * Asks for the server filters' pictures at once and side by side, while the rows that show
 * them are still being drawn; the rows' own images then share these requests.
 */
export function askForPictures(models: readonly VoiceModel[]): void {
  for (const model of models) {
    if (model.custom === true) continue;
    const source = filterPictureSource(model);
    if (typeof source !== 'object' || !('uri' in source) || !source.uri) continue;
    const image = new Image();
    const done = () => asking.delete(image);
    image.onload = done;
    image.onerror = done;
    image.decoding = 'async';
    asking.add(image);
    image.src = source.uri;
  }
}
