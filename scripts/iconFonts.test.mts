/*
 * Compares the icon fonts on disk with the glyph maps in two independent ways: byte for byte with
 * a fresh cut from iconFonts(), and by the code points HarfBuzz finds in each file. The paths are
 * relative, so the tests must run from the repository root.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import * as hb from 'harfbuzzjs';

import { iconFonts } from './subset-icon-fonts.mjs';

const maps = JSON.parse(readFileSync('src/ui/glyphMaps.json', 'utf8')) as Record<
  string,
  Record<string, number>
>;

function codePoints(bytes: Uint8Array): Set<number> {
  const face = new hb.Face(new hb.Blob(bytes));
  return new Set(face.collectUnicodes());
}

describe('the icon fonts the app ships', () => {
  it('are the cut of the package fonts by the glyph maps (npm run fonts writes them)', async () => {
    for (const { file, bytes } of await iconFonts()) {
      assert.ok(
        Buffer.from(bytes).equals(readFileSync(file)),
        `${file} is stale: run npm run fonts`,
      );
    }
  });

  it('draw every glyph the maps name, and no other', async () => {
    for (const [name, glyphs] of Object.entries(maps)) {
      const drawn = codePoints(readFileSync(`assets/fonts/${name}.ttf`));
      // Both lists go through the same default sort, which compares numbers as text; only an equal
      // order matters here.
      assert.deepEqual(
        [...drawn].sort(),
        Object.values(glyphs).sort(),
        `${name}: the font's code points and the map's differ`,
      );
    }
  });
});
