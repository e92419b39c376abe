/*
 * Checks how a catalogue is built from JSON, how entries are found by file name or by picture
 * address, and which data is refused. The lookup tests use a small catalogue made in memory, while
 * the last group loads the default one from disk and checks that it holds the awkward names the
 * lookups have to cope with. The picture lookups rest on the display-name rule tested first.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { Catalogue, CatalogueError, displayNameOf } from '../../src/catalogue.ts';
import { DEFAULT_CATALOGUE } from '../../src/options.ts';

/**
 * One object shared by the entries below, so a test must not change it.
 */
const voice = { variant: 'm3' };
/**
 * Builds through Catalogue.fromJson, so the names given here must pass the same checks that the
 * refused cases fail.
 */
const catalogueOf = (...names: string[]) =>
  Catalogue.fromJson({ filters: names.map((name) => ({ name, voice })) });

describe('display names', () => {
  // Only the first "_" turns into a blank, wherever it stands: A_B_C_D becomes "A B_C_D", and
  // _Lead starts with a blank.
  for (const [namePart, shown] of [
    ['Tin_Man_Two', 'Tin Man_Two'],
    ['Cher', 'Cher'],
    ['_Lead', ' Lead'],
    ['A_B_C_D', 'A B_C_D'],
  ]) {
    it(`shows ${namePart} as "${shown}"`, () => assert.equal(displayNameOf(namePart), shown));
  }
});

describe('catalogue lookups', () => {
  // The first two entries differ only in letter case, so a lookup that ignored case would mix them
  // up.
  const catalogue = catalogueOf(
    'Robots/Tin_Man_Two',
    'Robots/tin_man_two',
    'Late Night/Chloé_Marchand',
  );

  it('lists the entries in file order', () => {
    assert.deepEqual(catalogue.entries, [
      'Robots/Tin_Man_Two',
      'Robots/tin_man_two',
      'Late Night/Chloé_Marchand',
    ]);
  });

  // A file name has to be the entry plus ".mp3", character for character. Another letter case, a
  // missing extension, a missing category or the display form with its blank finds nothing.
  const byFilename: [string, string | undefined][] = [
    ['Robots/Tin_Man_Two.mp3', 'Robots/Tin_Man_Two'],
    ['Robots/tin_man_two.mp3', 'Robots/tin_man_two'],
    ['Late Night/Chloé_Marchand.mp3', 'Late Night/Chloé_Marchand'],
    ['Robots/TIN_MAN_TWO.mp3', undefined],
    ['Robots/Tin_Man_Two', undefined],
    ['Tin_Man_Two.mp3', undefined],
    ['Robots/Tin Man_Two.mp3', undefined],
  ];
  for (const [filename, entry] of byFilename) {
    it(`finds ${entry ?? 'nothing'} for the file name "${filename}"`, () => {
      assert.equal(catalogue.findByFilename(filename)?.entry, entry);
    });
  }

  // The name may come in display form or as the raw name part, so "Tin Man_Two" and "Tin_Man_Two"
  // reach the same entry. "Tin Man Two" reaches none, because the second "_" is never shown as a
  // blank. The category has to match exactly.
  const byPicture: [string, string, string | undefined][] = [
    ['Robots', 'Tin Man_Two', 'Robots/Tin_Man_Two'],
    ['Robots', 'Tin_Man_Two', 'Robots/Tin_Man_Two'],
    ['Robots', 'tin man_two', 'Robots/tin_man_two'],
    ['Late Night', 'Chloé Marchand', 'Late Night/Chloé_Marchand'],
    ['Robots', 'Tin Man Two', undefined],
    ['robots', 'Tin Man_Two', undefined],
    ['undefined', 'Tin Man_Two', undefined],
  ];
  for (const [category, name, entry] of byPicture) {
    it(`finds ${entry ?? 'no picture'} for ${category}/${name}`, () => {
      assert.equal(catalogue.findByPicture(category, name)?.entry, entry);
    });
  }
});

describe('catalogue validation', () => {
  // Name parts must be unique across the whole catalogue, not just within a category. They must
  // also stay apart once displayed: X_Y is shown as "X Y", which is the raw name part of "A/X Y",
  // so one picture address would stand for both.
  const refused: [string, unknown][] = [
    ['no filters list', {}],
    ['an empty list', { filters: [] }],
    ['an entry without "/"', { filters: [{ name: 'Cher', voice }] }],
    ['an entry with a second "/"', { filters: [{ name: 'A/B/C', voice }] }],
    ['an empty name part', { filters: [{ name: 'Robots/', voice }] }],
    ['a backslash', { filters: [{ name: 'Robots/Tin\\Man', voice }] }],
    [
      'a "%" that would confuse picture addresses',
      { filters: [{ name: 'Robots/100%_Metal', voice }] },
    ],
    [
      'the same entry twice',
      {
        filters: [
          { name: 'A/X_Y', voice },
          { name: 'A/X_Y', voice },
        ],
      },
    ],
    [
      'one name part in two categories',
      {
        filters: [
          { name: 'A/X_Y', voice },
          { name: 'B/X_Y', voice },
        ],
      },
    ],
    [
      "a name whose picture address is another one's",
      {
        filters: [
          { name: 'A/X_Y', voice },
          { name: 'A/X Y', voice },
        ],
      },
    ],
    [
      'a voice with both a variant and a custom variant',
      {
        filters: [
          {
            name: 'A/X',
            voice: { variant: 'm3', custom: { formantScale: 1, pitchHz: [90, 120] } },
          },
        ],
      },
    ],
    [
      'a pitch span given high first',
      {
        filters: [{ name: 'A/X', voice: { custom: { formantScale: 1, pitchHz: [200, 120] } } }],
      },
    ],
    ['a rate out of range', { filters: [{ name: 'A/X', voice: { variant: 'm3', rate: 5000 } }] }],
  ];
  for (const [name, raw] of refused) {
    // Checking the class matters: a TypeError from reading a missing field would not pass as a
    // refusal.
    it(`refuses ${name}`, () => assert.throws(() => Catalogue.fromJson(raw), CatalogueError));
  }
});

describe('the default catalogue', () => {
  // Filled by the before hook, so it can be read inside the tests but not while describe is still
  // registering them.
  let catalogue: Catalogue;
  const byCategory = new Map<string, number>();
  before(async () => {
    catalogue = await Catalogue.load(DEFAULT_CATALOGUE);
    for (const { category } of catalogue.filters) {
      // Counts the filters of each category; a category not seen yet starts from 0.
      byCategory.set(category, (byCategory.get(category) ?? 0) + 1);
    }
  });

  it('has at least 24 filters in at least 5 categories, one of them alone', () => {
    assert.ok(catalogue.filters.length >= 24);
    assert.ok(byCategory.size >= 5);
    assert.ok([...byCategory.values()].includes(1));
  });

  it('has names with more than one "_" and names that differ only in letter case', () => {
    // Splitting gives one part more than there are underscores, so more than two parts means at
    // least two "_": Tin_Man_Two gives three.
    assert.ok(catalogue.filters.filter((f) => f.namePart.split('_').length > 2).length >= 3);
    const lower = catalogue.filters.map((f) => f.namePart.toLowerCase());
    // Names that differ only in case fall together once lower-cased, which leaves the set smaller
    // than the list.
    assert.ok(lower.length > new Set(lower).size);
  });
});
