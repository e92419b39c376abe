import { Text } from 'react-native';

import type { FontFile, GlyphProps, GlyphSet, IconFontAdapter } from './types';

export type { FontFile, GlyphProps, GlyphSet } from './types';

/**
 * Draws an empty text in the glyph's place, as a set whose font has not loaded yet does, so
 * the texts a test reads are the screen's own.
 */
export function glyphSet<Name extends string>(
  _glyphs: Record<Name, number>,
  family: string,
  _font: FontFile,
): GlyphSet<Name> {
  function Glyph({ size, color, style, testID }: GlyphProps<Name>) {
    return <Text testID={testID} style={[{ fontSize: size, color, fontFamily: family }, style]} />;
  }
  return Glyph;
}

glyphSet satisfies IconFontAdapter['glyphSet'];
