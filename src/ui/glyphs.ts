import { type FontFile, glyphSet } from '../platform/iconFont';

import maps from './glyphMaps.json';

/*
 * The two icon fonts cut down to the glyphs the app draws (`npm run fonts` cuts them from the
 * icon package's fonts, by the code points in glyphMaps.json). The packages' own sets carry
 * glyph maps of thousands of names and fonts of hundreds of kilobytes for a dozen glyphs; the
 * glyphs and family names are the packages' own, so every icon looks the same. The font files
 * are required so the bundler hands each over (an asset id, or in the browser the file's
 * address).
 */

export const FontAwesome = glyphSet(
  maps.FontAwesome,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.ttf') as FontFile,
);

export const Ionicons = glyphSet(
  maps.Ionicons,
  'ionicons',
  require('../../assets/fonts/Ionicons.ttf') as FontFile,
);
