/*
 * Opens and closes the sheet through its ref under fake timers, reading its offset and opacity
 * from the drawn style partway and after the end. Without reduced motion the offset moves and the
 * opacity stays at 1; with it the opacity moves and the offset stays at 0. The last group checks
 * how the height grows with the text size, first as a plain calculation and then on an opened
 * sheet.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { setReducedMotion } from '../../platform/appearance/fake';
import { atFontScale } from '../../ui/testing/largeText';

import { BottomSheet, grownHeight } from './BottomSheet';

let restore: () => void;
// The browser drives the motion from script, so it can be read as it goes.
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  // Starts each test at normal text size, so a height of 300 is drawn as 300. Tests that set
  // another scale ignore what that call returns; the function kept here is the one run afterwards.
  restore = atFontScale(1);
});
afterEach(() => {
  jest.useRealTimers();
  setReducedMotion(false);
  restore();
});

const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));

/** Where the sheet stands: how far below its place, and how visible. */
function sheet() {
  const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
  // The sheet's transform holds a single entry, its downward offset, where 0 means in place.
  const [{ translateY }] = style.transform as [{ translateY: number }];
  return { below: translateY, opacity: style.opacity as number };
}

function openSheet(onClose = jest.fn()) {
  const ref = createRef<BottomSheet>();
  render(
    <BottomSheet
      ref={ref}
      height={300}
      duration={250}
      testID="sheet"
      label="Filters"
      onClose={onClose}
    >
      <Text>Inside</Text>
    </BottomSheet>,
  );
  // The sheet is mounted hidden; opening sets its start values, shows it and only then starts the
  // motion.
  act(() => ref.current?.open());
  return { sheetRef: ref, onClose };
}

describe('BottomSheet motion', () => {
  it('slides up into place and down again, always fully shown', () => {
    const { sheetRef, onClose } = openSheet();
    // Half of the 250 ms slide; the further 200 passes its end with room to spare.
    wait(125);
    expect(sheet().below).toBeGreaterThan(0);
    expect(sheet().below).toBeLessThan(300);
    expect(sheet().opacity).toBe(1);
    wait(200);
    expect(sheet()).toEqual({ below: 0, opacity: 1 });

    act(() => sheetRef.current?.close());
    wait(125);
    expect(sheet().below).toBeGreaterThan(0);
    expect(sheet().opacity).toBe(1);
    wait(200);
    // The close callback runs only when the slide down has finished.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with less motion fades in and out in its place, without sliding', () => {
    // Set before opening, because the sheet reads the preference at each open and close.
    setReducedMotion(true);
    const { sheetRef, onClose } = openSheet();
    // Samples every 50 ms from 0 to 300: the fourth falls at 150 of the 250 ms fade, the last
    // after its end.
    const seen = [sheet()];
    for (let step = 0; step < 6; step++) {
      wait(50);
      seen.push(sheet());
    }
    expect(seen.every(({ below }) => below === 0)).toBe(true);
    expect(seen[0].opacity).toBe(0);
    expect(seen[3].opacity).toBeGreaterThan(0);
    expect(seen[3].opacity).toBeLessThan(1);
    expect(seen[6].opacity).toBe(1);

    act(() => sheetRef.current?.close());
    wait(125);
    expect(sheet().below).toBe(0);
    expect(sheet().opacity).toBeLessThan(1);
    // Halfway through the fade the sheet is still shown, so its owner has not been told yet.
    expect(onClose).not.toHaveBeenCalled();
    wait(200);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Inside')).toBeNull();
  });
});

describe('BottomSheet with the device’s larger text', () => {
  // The ceiling is 1334 - 100 = 1234: 600 at scale 3 would be 1800 and stops at 1234, while 1300
  // already exceeds the ceiling and keeps its own height.
  it.each<[number, number, number]>([
    [1, 300, 300],
    [1.5, 300, 450],
    [2, 300, 600],
    // In the 1334 points of the test window the tallest sheet keeps 100 above it, and no
    // sheet gets lower than asked.
    [2, 1234, 1234],
    [3, 600, 1234],
    [2, 1300, 1300],
  ])('at a text size of %p grows a sheet of %p to %p', (scale, height, grown) => {
    atFontScale(scale);
    // The expected heights hold only for this window, so a different one fails here first.
    expect(Dimensions.get('window').height).toBe(1334);
    expect(grownHeight(height)).toBe(grown);
  });

  it('opens as high as its grown height, and slides from there', () => {
    atFontScale(2);
    openSheet();
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style.height).toBe(600);
    // No time has passed since opening, so the sheet is still its whole grown height below its
    // place; starting at the 300 asked for would leave half of it in sight.
    expect(sheet().below).toBe(600);
  });
});
