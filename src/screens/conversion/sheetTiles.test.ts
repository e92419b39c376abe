/*
 * Checks the tile list against the shared catalogue and a hand-made list with a repeated audio.
 */
import { REQUEST_TILE, sheetTiles } from './sheetTiles';
import { catalogue, listed } from './testing/conversionTestKit';

describe('sheetTiles', () => {
  it.each(['', 'tin', 'zzz'])('ends with the request tile alone at the end for %p', (search) => {
    const models = [...catalogue];
    const tiles = sheetTiles(models, search);
    expect(tiles[tiles.length - 1].model).toBe(REQUEST_TILE);
    expect(tiles.filter(({ model }) => model === REQUEST_TILE)).toHaveLength(1);
    expect(models).toEqual(catalogue);
  });

  it('keeps each filter’s position in the store, and a key of its own for a repeated audio', () => {
    const twin = { ...listed('Actors/Tin_Man_Two'), name: 'Tin Twin' };
    const tiles = sheetTiles(
      [listed('Robots/Tin_Man_Two'), listed('Singers/Lyra_Belle'), twin],
      'tin',
    );
    // Lyra_Belle at position 1 fails the search, yet the twin keeps 2, not its place among the
    // tiles; its audio was already seen, so that position is also its key's suffix.
    expect(tiles.map(({ position, key }) => [position, key])).toEqual([
      [0, 'Tin_Man_Two.mp3'],
      [2, 'Tin_Man_Two.mp3#2'],
      [-1, 'request:d.mp3'],
    ]);
  });
});
