import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

/** What a glyph of an icon font is drawn with. */
export interface GlyphProps<Name extends string> {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type GlyphSet<Name extends string> = ComponentType<GlyphProps<Name>>;

/**
 * A font file as the bundler hands it over: an asset id on phones, the file's address in the
 * browser.
 */
export type FontFile = number | string;

/** What the app asks of the platform's icon fonts. */
export interface IconFontAdapter {
  /** A component drawing the named glyphs of one font, loading the font on first use. */
  glyphSet<Name extends string>(
    glyphs: Record<Name, number>,
    family: string,
    font: FontFile,
  ): GlyphSet<Name>;
}
