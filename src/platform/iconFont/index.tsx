import createIconSet from '@expo/vector-icons/createIconSet';

import type { FontFile, GlyphSet, IconFontAdapter } from './types';

export type { FontFile, GlyphProps, GlyphSet } from './types';

/** The icon package's own sets load the font through the platform's font registry. */
export function glyphSet<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  font: FontFile,
): GlyphSet<Name> {
  return createIconSet(glyphs, family, font);
}

glyphSet satisfies IconFontAdapter['glyphSet'];
