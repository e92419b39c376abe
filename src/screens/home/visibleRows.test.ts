/*
 * Checks which rows a list mode and a search leave, and that their keys stay distinct, by
 * comparing keys alone.
 */
import type { VoiceModel } from '../../state/types';

import { LIST_ALL, LIST_FIRST_CATEGORY, LIST_OWN, visibleRows } from './visibleRows';

/**
 * Leaving out the category makes an own filter.
 */
const filter = (name: string, audio: string, category?: string): VoiceModel =>
  category === undefined ? { name, audio, custom: true } : { name, audio, category, custom: false };

/**
 * Three filters share "take.wav", with another between them, so the numbering has to carry on
 * across the gap.
 */
const models = [
  filter('Me', 'take.wav'),
  filter('Me too', 'take.wav'),
  filter('Brock Steelman', 'Brock_Steelman.mp3', 'Actors'),
  filter('Me again', 'take.wav'),
  filter('Tin Man', 'Tin_Man.mp3', 'Robots'),
];

describe('the rows of a list mode and a search', () => {
  it.each([
    [
      'every filter',
      LIST_ALL,
      '',
      ['take.wav', 'take.wav\u00001', 'Brock_Steelman.mp3', 'take.wav\u00002', 'Tin_Man.mp3'],
    ],
    ['own filters', LIST_OWN, '', ['take.wav', 'take.wav\u00001', 'take.wav\u00002']],
    ['a category', LIST_FIRST_CATEGORY + 1, '', ['Tin_Man.mp3']],
    ['a search', LIST_ALL, 'me', ['take.wav', 'take.wav\u00001', 'take.wav\u00002']],
    ['a search in a category', LIST_FIRST_CATEGORY, 'tin', []],
  ])('%s: in order, filters that share an audio told apart', (_case, mode, query, keys) => {
    // With these two categories, mode 3 shows "Actors" and mode 4 "Robots".
    const rows = visibleRows(models, ['Actors', 'Robots'], mode, query);
    expect(rows.map((row) => row.key)).toEqual(keys);
    // A repeated key would shrink the set below the row count.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
