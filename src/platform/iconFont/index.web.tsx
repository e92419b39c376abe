import { Text } from 'react-native';

import type { FontFile, GlyphProps, GlyphSet, IconFontAdapter } from './types';

export type { FontFile, GlyphProps, GlyphSet } from './types';

const declared = new Set<string>();

/**
 * Declares the font to the page once. The browser fetches it when a glyph first needs it;
 * `block` keeps the private-use characters from showing in a fallback font meanwhile.
 */
function declareFont(family: string, font: FontFile): void {
  if (declared.has(family) || typeof font !== 'string') return;
  declared.add(family);
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(font)});font-display:block}`;
  document.head.appendChild(style);
}

/**
 * Glyphs drawn as text in the font, with no font loader: the browser's own @font-face does
 * the loading, so the first page carries none of the phones' font registry.
 */
export function glyphSet<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  font: FontFile,
): GlyphSet<Name> {
  function Glyph({ name, size = 12, color, style, testID }: GlyphProps<Name>) {
    declareFont(family, font);
    return (
      <Text
        selectable={false}
        testID={testID}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  Glyph.displayName = `Glyphs(${family})`;
  return Glyph;
}

glyphSet satisfies IconFontAdapter['glyphSet'];
