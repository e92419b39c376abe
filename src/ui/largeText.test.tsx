/*
 * Checks layouts at twice the normal text size. Small hand-made trees first prove the two
 * detectors, `textCuts` and `textsOverText`, with cases that must be reported and cases that must
 * not. The shared controls are then drawn and must give both detectors nothing to report. Every
 * test runs between a hook that raises the font scale and one that puts the earlier size back, and
 * each detector reads whatever was last rendered.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { LabelButton } from './LabelButton';
import { SearchBox } from './SearchBox';
import { atFontScale, textCuts, textsOverText } from './testing/largeText';
import { TextDialog } from './TextDialog';
import { ThemedButton } from './ThemedButton';

let restore: () => void;
// The scale lives in the global `Dimensions`, so it must be set before a test renders and undone
// afterwards, or the doubled size would carry over into the next test's saved "before" size.
beforeEach(() => (restore = atFontScale(2)));
afterEach(() => restore());

describe('the large-text check', () => {
  it('draws at double the normal text size', () => {
    // `textCuts` computes line heights from this value, while components read the hook below; both
    // must answer 2 for the later cases to mean anything.
    expect(PixelRatio.getFontScale()).toBe(2);
    expect(renderHook(() => useWindowDimensions()).result.current.fontScale).toBe(2);
  });

  // A line takes font size × 1.2 × 2, rounded: 17 gives 40.8, so 41, which 40 points cannot hold,
  // while 16 gives 38 and fits. The field has no font size, so 14 gives 34, against 40 − 10
  // padding − 2 border = 28. A set `lineHeight` replaces size × 1.2, and a multiplier cap of 1
  // keeps 128 at 128, which an equal box still holds.
  it.each<[string, () => ReactElement, string[]]>([
    ['a text held to lines', () => <Text numberOfLines={1}>Cut</Text>, ['held to 1 line(s)']],
    [
      'a text in a box of fixed height lower than its line',
      () => (
        <View style={{ height: 40 }}>
          <Text style={{ fontSize: 17 }}>Cut</Text>
        </View>
      ),
      ['inside a box 40 points high (height) where a line takes 41'],
    ],
    [
      'a field whose padding leaves too little of its fixed height',
      () => <TextInput style={{ height: 40, padding: 5, borderWidth: 1 }} value="Cut" />,
      ['inside a box 40 points high (height) where a line takes 34'],
    ],
    [
      'a text in a box of a greatest height lower than its line',
      () => (
        <View style={{ maxHeight: 40 }}>
          <Text style={{ lineHeight: 24 }}>Cut</Text>
        </View>
      ),
      ['inside a box 40 points high (maxHeight) where a line takes 48'],
    ],
    [
      'no cut for a text that keeps its size in a box just as high',
      () => (
        <View style={{ height: 128 }}>
          <Text style={{ lineHeight: 128 }} maxFontSizeMultiplier={1}>
            3
          </Text>
        </View>
      ),
      [],
    ],
    [
      'no cut where a line fits the fixed height',
      () => (
        <View style={{ height: 40 }}>
          <Text style={{ fontSize: 16 }}>Fits</Text>
        </View>
      ),
      [],
    ],
    [
      'a text in a box that grows',
      () => (
        <View style={{ minHeight: 40 }}>
          <Text>Grows</Text>
        </View>
      ),
      [],
    ],
    [
      'a text that scrolls inside a box of fixed height',
      () => (
        <View style={{ height: 40 }}>
          <ScrollView>
            <Text>Scrolls</Text>
          </ScrollView>
        </View>
      ),
      [],
    ],
    [
      'an icon, which keeps its size, in a box of fixed height',
      () => (
        <View style={{ height: 40 }}>
          <Text allowFontScaling={false}>★</Text>
        </View>
      ),
      [],
    ],
  ])('finds %s', (_, draw, why) => {
    render(draw());
    // Comparing the whole list also fails a case that reports an extra cut.
    expect(textCuts().map((cut) => cut.why)).toEqual(why);
  });

  // Only the floating text is reported, not the one beneath it; an icon that keeps its size counts
  // on neither side.
  it.each<[string, () => ReactElement, string[]]>([
    [
      'a text placed over another',
      () => (
        <View>
          <Text>Under</Text>
          <View style={{ position: 'absolute' }}>
            <Text>Over</Text>
          </View>
        </View>
      ),
      ['Over'],
    ],
    [
      'no overlap between texts in the flow',
      () => (
        <View>
          <Text>One</Text>
          <Text>Two</Text>
        </View>
      ),
      [],
    ],
    [
      'no overlap for an icon placed over a field',
      () => (
        <View>
          <TextInput value="Words" />
          <View style={{ position: 'absolute' }}>
            <Text allowFontScaling={false}>★</Text>
          </View>
        </View>
      ),
      [],
    ],
  ])('finds %s', (_, draw, over) => {
    render(draw());
    expect(textsOverText().map((found) => found.text)).toEqual(over);
  });
});

describe('the shared controls at double text size', () => {
  // The last entry of each row is wording that the control must show.
  it.each<[string, () => ReactElement, string]>([
    ['the search field', () => <SearchBox placeholder="Search" />, 'Search'],
    [
      'the text dialog',
      () => (
        <TextDialog
          visible
          title="Type a text"
          description="What the voice says"
          inputLabel="Text to speak"
          value="Hello there"
          onChangeText={jest.fn()}
          maxLength={500}
          error="The filter server could not be reached."
          confirmLabel="Process"
          onCancel={jest.fn()}
          onConfirm={jest.fn()}
        />
      ),
      'Process',
    ],
    ['a labelled button', () => <LabelButton circular>GO</LabelButton>, 'GO'],
    [
      'a themed button',
      () => (
        <ThemedButton success>
          <Text>SAVE FILTER</Text>
        </ThemedButton>
      ),
      'SAVE FILTER',
    ],
  ])('%s cuts no words and places none over others', (_, draw, shown) => {
    render(draw());
    const words = { includeHiddenElements: true };
    // A control that drew nothing would pass both empty-list checks below, so its words must be
    // found first. The search field shows its words only as a placeholder, hence the second query,
    // which throws when it finds nothing.
    expect(
      screen.queryByText(shown, words) ?? screen.getByPlaceholderText(shown, words),
    ).toBeTruthy();
    expect(textCuts()).toEqual([]);
    expect(textsOverText()).toEqual([]);
  });
});
