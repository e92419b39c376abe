/*
 * Checks how a filter's name is broken into lines for its picture, and that the written name
 * really changes the pixels.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nameLines } from '../../src/images/font.ts';
import { drawFilterPixels } from '../../src/images/picture.ts';

describe('the name on a filter picture', () => {
  // With 18 characters a line and two lines at most, a word that is too long is cut after its 18th
  // letter. Text left over after the second line is marked with "..", which counts towards the 18:
  // "ROCKSTAR LEGEND .." fills the line exactly.
  const cases: [string, string[]][] = [
    ['Tin Man_Two', ['TIN MAN TWO']],
    ['Chloé Ashford', ['CHLOE ASHFORD']],
    ['Brock Steelman_Rockstar', ['BROCK STEELMAN', 'ROCKSTAR']],
    ['Brock Steelman_Rockstar_Legend_Of_Old', ['BROCK STEELMAN', 'ROCKSTAR LEGEND ..']],
    ['Supercalifragilisticexpialidocious', ['SUPERCALIFRAGILIST', 'ICEXPIALIDOCIOUS']],
  ];
  for (const [name, lines] of cases) {
    it(`writes "${name}" as ${JSON.stringify(lines)}`, () => {
      assert.deepEqual(nameLines(name, 18), lines);
    });
  }

  it('tells apart two filters whose initials are the same', () => {
    // The same entry gives the same colours and shapes, so only the written name differs.
    const a = drawFilterPixels('Robots/Tin_Man_Two', 'Tin Man_Two');
    const b = drawFilterPixels('Robots/Tin_Man_Two', 'Tom Mix_Two');
    assert.notDeepEqual(a, b);
  });
});
