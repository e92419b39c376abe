/*
 * Draws the conversion screen with the font scale set to 2 and checks, at each stage a user
 * reaches, that no text is cut or lies over another. The scale is set before each test and put
 * back after it, so other tests keep the normal size.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { atFontScale, textCuts, textsOverText } from '../../ui/testing/largeText';

import { okReply, openScreen, resetFakes, scriptServer, wait } from './testing/conversionTestKit';

let restore: () => void;
beforeEach(() => {
  resetFakes();
  restore = atFontScale(2);
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});

/** Lets time pass in small steps, so that work started on the way keeps its own delays. */
async function passTime(milliseconds: number) {
  // The total is rounded up to whole steps of 50: 300 takes 6 waits, 120 would take 3 and pass
  // 150.
  for (let passed = 0; passed < milliseconds; passed += 50) await wait(50);
}

const readable = () => {
  expect(textCuts()).toEqual([]);
  expect(textsOverText()).toEqual([]);
};

describe('the conversion screen at double text size', () => {
  it.each([0, 1, 2])(
    'in mode %i, with its filter sheet and request sheet, cuts no label',
    async (mode) => {
      await openScreen({ mode });
      await wait(250);
      readable();
      // Mode 2 opens the text dialog by itself 250 ms after the opening, so it is dismissed before
      // the filter button is pressed.
      if (mode === 2) fireEvent.press(screen.getByText('Cancel'));
      fireEvent.press(screen.getByRole('button', { name: 'Choose a filter' }));
      await passTime(300);
      readable();
      fireEvent.press(screen.getByRole('button', { name: 'Request a celebrity' }));
      await passTime(250 + 1100 + 300);
      const hidden = { includeHiddenElements: true };
      expect(screen.getByText('What Celebrity Voice you want ?', hidden)).toBeTruthy();
      readable();
    },
  );

  it('shows the typed text and the words being typed over the result in full', async () => {
    scriptServer().conversions.push(okReply('out/abc.m4a'));
    await openScreen({ mode: 2 });
    await wait(250);
    readable();
    fireEvent.changeText(screen.getByLabelText('Text to speak'), 'Hello world');
    fireEvent.press(screen.getByText('Process'));
    // The ticker is shown 250 ms after the voice starts; the further 250 ms let some words appear.
    await passTime(250 + 5 * 50);
    expect(screen.getByText(/^Hello/)).toBeTruthy();
    readable();
  });
});
