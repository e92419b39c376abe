import { KEPT_CATALOGUE_HEADER, keptCatalogueOf } from './catalogue';

describe('keptCatalogueOf', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof keptCatalogueOf>]>([
    ['the server’s own reply', { 'content-type': 'application/json' }, null],
    [
      'a kept reply with the time it came',
      { [KEPT_CATALOGUE_HEADER]: '2026-12-31T18:05:00.000Z' },
      { listedAt: new Date(Date.UTC(2026, 11, 31, 18, 5)) },
    ],
    [
      'a kept reply dated by its HTTP date',
      { [KEPT_CATALOGUE_HEADER]: 'Thu, 31 Dec 2026 18:05:00 GMT' },
      { listedAt: new Date(Date.UTC(2026, 11, 31, 18, 5)) },
    ],
    ['a kept reply of unknown time', { [KEPT_CATALOGUE_HEADER]: '' }, { listedAt: null }],
  ])('reads %s', (_, headers, kept) => {
    expect(keptCatalogueOf(new Headers(headers))).toEqual(kept);
  });
});
