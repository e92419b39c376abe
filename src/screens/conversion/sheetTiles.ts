import type { VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';

import type { RequestTileRecord } from './conversionState';

/** The tile that asks for a new celebrity; shaped like a filter, marked by `request`. */
export const REQUEST_TILE: RequestTileRecord = {
  name: 'request more',
  audio: 'd.mp3',
  image: AppImages.addrequest as number,
  category: 'more',
  custom: false,
  request: true,
};

export interface SheetTile {
  model: VoiceModel | RequestTileRecord;
  /** The record's position in the store's `models`; -1 for the request tile. */
  position: number;
  key: string;
}

export const isRequestTile = (model: VoiceModel | RequestTileRecord): model is RequestTileRecord =>
  (model as RequestTileRecord).request === true;

/**
 * The filter sheet's tiles: the store's filters in their order, only those whose name holds
 * the search (letter case aside) while there is one, and the request tile always last. The
 * store's list is read, never changed.
 */
export function sheetTiles(models: readonly VoiceModel[], search: string): SheetTile[] {
  const needle = search.toLowerCase();
  const seen = new Set<string>();
  const tiles: SheetTile[] = [];
  models.forEach((model, position) => {
    if (needle !== '' && !model.name.toLowerCase().includes(needle)) return;
    // Tiles are keyed by `audio`; a filter that repeats another's keeps its own key.
    const key = seen.has(model.audio) ? `${model.audio}#${position}` : model.audio;
    seen.add(model.audio);
    tiles.push({ model, position, key });
  });
  tiles.push({ model: REQUEST_TILE, position: -1, key: `request:${REQUEST_TILE.audio}` });
  return tiles;
}
