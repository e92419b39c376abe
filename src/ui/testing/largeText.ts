import { screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Drawn = typeof screen.UNSAFE_root;

// The platforms' own defaults: 14-point type, lines a fifth taller than the type.
const DEFAULT_FONT_SIZE = 14;
const LINE_SPACING = 1.2;

/**
 * Asks the drawing for the device's text size as a multiple of the normal one, as
 * `PixelRatio.getFontScale()` and `useWindowDimensions().fontScale` answer it; gives back the
 * step that restores the size before.
 */
export function atFontScale(fontScale: number): () => void {
  const window = Dimensions.get('window');
  const whole = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...whole, fontScale } });
  return () => Dimensions.set({ window, screen: whole });
}

/** A text the drawing could cut once the device's text is large, and why. */
export interface TextCut {
  text: string;
  why: string;
}

const textOf = (node: Drawn): string =>
  node.children
    .map((child: Drawn | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');

// A field's words grow with the device's text size as a text's do.
const isText = (node: Drawn) => node.type === 'Text' || node.type === 'TextInput';
const wordsOf = (node: Drawn): string =>
  node.type === 'TextInput'
    ? String(node.props.value ?? node.props.placeholder ?? node.props.accessibilityLabel ?? 'field')
    : textOf(node);
const scrolls = (node: Drawn) => node.type === 'RCTScrollView';

/**
 * Every text on the screen that grows with the device's text size (icons keep theirs) and
 * that the layout would cut or spill at a large size: one held to a number of lines, or one
 * inside a box of fixed height (`height` or `maxHeight` in points, where `minHeight` would let
 * it grow), with no scrolling view between them, too low for even one line of it.
 */
export function textCuts(root: Drawn = screen.UNSAFE_root): TextCut[] {
  const cuts: TextCut[] = [];
  const visit = (node: Drawn, insideText: boolean) => {
    const text = isText(node);
    if (text && !insideText && node.props.allowFontScaling !== false) {
      const words = wordsOf(node);
      if (words.trim() !== '') {
        if (node.props.numberOfLines) {
          cuts.push({ text: words, why: `held to ${node.props.numberOfLines} line(s)` });
        }
        const box = fixedBox(node);
        if (box) cuts.push({ text: words, why: box });
      }
    }
    for (const child of node.children) {
      if (typeof child !== 'string') visit(child, insideText || text);
    }
  };
  visit(root, false);
  return cuts;
}

/** Points a line of the text takes at the device's text size. */
function lineOf(text: Drawn): number {
  const style = (StyleSheet.flatten(text.props.style) ?? {}) as TextStyle;
  const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  // A text may cap how far it grows; 0 or none lets it grow with the device.
  const cap = text.props.maxFontSizeMultiplier as number | undefined;
  const scale =
    cap && cap >= 1 ? Math.min(cap, PixelRatio.getFontScale()) : PixelRatio.getFontScale();
  return (style.lineHeight ?? fontSize * LINE_SPACING) * scale;
}

/** The room a box's own padding and border take from its height. */
function insets(style: ViewStyle): number {
  const side = (own: unknown, axis: unknown, all: unknown) =>
    [own, axis, all].find((value): value is number => typeof value === 'number') ?? 0;
  const border = typeof style.borderWidth === 'number' ? style.borderWidth : 0;
  return (
    side(style.paddingTop, style.paddingVertical, style.padding) +
    side(style.paddingBottom, style.paddingVertical, style.padding) +
    side(style.borderTopWidth, undefined, border) +
    side(style.borderBottomWidth, undefined, border)
  );
}

// A box of fixed height cuts a text once not even its first line fits inside it.
function fixedBox(text: Drawn): string | null {
  const line = Math.round(lineOf(text));
  for (let node: Drawn | null = text; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    if (scrolls(node)) return null;
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
    for (const side of ['height', 'maxHeight'] as const) {
      const size = style[side];
      if (typeof size === 'number' && size - insets(style) < line) {
        return `inside a box ${size} points high (${side}) where a line takes ${line}`;
      }
    }
  }
  return null;
}

/**
 * Texts placed over others: a text inside a box taken out of the flow (`position: 'absolute'`)
 * whose container also holds text in the flow. As the words grow, the layout cannot move one
 * out of the other's way.
 */
export function textsOverText(root: Drawn = screen.UNSAFE_root): TextCut[] {
  const found: TextCut[] = [];
  const visit = (node: Drawn) => {
    if (isText(node)) return;
    const kids = hostKids(node);
    const floating = kids.filter(floats);
    const inFlow = kids.filter((kid) => !floats(kid)).flatMap(growingTexts);
    if (inFlow.length > 0) {
      for (const text of floating.flatMap(growingTexts)) {
        found.push({ text, why: `placed over ${inFlow.map((word) => `"${word}"`).join(', ')}` });
      }
    }
    kids.forEach(visit);
  };
  visit(root);
  return found;
}

/** The nearest drawn views under a node, through the components that only wrap them. */
function hostKids(node: Drawn): Drawn[] {
  return node.children.flatMap((child: Drawn | string) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostKids(child);
  });
}

const floats = (node: Drawn) => StyleSheet.flatten(node.props.style)?.position === 'absolute';

function growingTexts(node: Drawn): string[] {
  if (isText(node)) {
    const words = wordsOf(node);
    return node.props.allowFontScaling === false || words.trim() === '' ? [] : [words];
  }
  return node.children.flatMap((child: Drawn | string) =>
    typeof child === 'string' ? [] : growingTexts(child),
  );
}
