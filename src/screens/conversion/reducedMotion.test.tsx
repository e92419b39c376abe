/*
 * Runs the conversion screen with reduced motion switched on in the appearance fake, and checks a
 * typed sentence and the recording instruction. The clock is fake, so the tests step to the exact
 * moments at which a moving text would differ from a still one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setReducedMotion } from '../../platform/appearance/fake';

import {
  latestPlayer,
  okReply,
  openScreen,
  resetFakes,
  scriptServer,
  wait,
} from './testing/conversionTestKit';

beforeEach(() => {
  resetFakes();
  setReducedMotion(true);
});
afterEach(() => {
  // resetFakes does not touch this setting, so it is put back here.
  setReducedMotion(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the conversion screen where the device asks for less motion', () => {
  it('shows the whole typed sentence as its voice starts, for as long as typing it would take', async () => {
    scriptServer().conversions.push(okReply('out/abc.m4a'));
    await openScreen({ mode: 2 });
    await wait(250);

    // The steps are written out because typeAndProcess also waits out KEEP_DELAY_MS, which would
    // use up 100 ms of the time measured below.
    fireEvent.changeText(screen.getByLabelText('Text to speak'), 'Hello world');
    fireEvent.press(screen.getByText('Process'));
    await wait();

    expect(latestPlayer().played).toHaveLength(1);
    expect(screen.getByText('Hello world|')).toBeTruthy();
    // "Hello world" has 11 characters at 50 ms each, 550 ms in all: the ticker still stands at 549
    // ms and is gone at 551 ms.
    await wait(11 * 50 - 1);
    expect(screen.getByText('Hello world|')).toBeTruthy();
    // Finished when the last character would have stood: the ticker goes, the words stay.
    await wait(2);
    expect(screen.queryByText('Hello world|')).toBeNull();
    expect(screen.getByText('Hello world')).toBeTruthy();
  });

  it('shows the instruction still while recording', async () => {
    await openScreen({ mode: 1 });
    fireEvent(screen.getByLabelText('Record'), 'pressIn');
    await wait();
    const instruction = screen.getByText('Speak Clearly 10 words or more');
    await wait(1000);
    const blinking = instruction.parent?.parent;
    expect(StyleSheet.flatten(blinking?.props.style).opacity).toBe(1);
    act(() => fireEvent(screen.getByLabelText('Record'), 'pressOut'));
    await wait();
  });
});
