// Cuts the icon package's fonts down to the glyphs the app draws, by the code points in
// src/ui/glyphMaps.json, into assets/fonts/. Run after changing the map: npm run fonts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { root } from './setup.mjs';

const require = createRequire(import.meta.url);
const FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The cut fonts, by the set's name: the file each is written to and its bytes. */
export async function iconFonts() {
  const maps = require(join(root, 'src/ui/glyphMaps.json'));
  const fonts = [];
  for (const [name, glyphs] of Object.entries(maps)) {
    const source = readFileSync(join(root, FONTS, `${name}.ttf`));
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const bytes = await subsetFont(source, text, { targetFormat: 'truetype' });
    fonts.push({ file: join(root, 'assets/fonts', `${name}.ttf`), bytes, from: source.length });
  }
  return fonts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const { file, bytes, from } of await iconFonts()) {
    writeFileSync(file, bytes);
    console.log(`${file}: ${bytes.length} bytes (from ${from})`);
  }
}
