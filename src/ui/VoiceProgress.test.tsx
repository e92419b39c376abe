/*
 * Plays the part of the voice player: the position lives in a test variable that the component
 * polls under fake timers. The cases send keys, adjust actions and touches to the line, then
 * compare the seconds it asks to seek to and the values it announces.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VoicePosition } from '../platform/voicePlayer/types';

import { VoiceProgress } from './VoiceProgress';

// Installed before each render, because the component starts its polling interval when it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function draw(given: VoicePosition, paused = false) {
  let at = given;
  const seeks: number[] = [];
  const onTogglePause = jest.fn();
  render(
    <VoiceProgress
      position={() => at}
      paused={paused}
      onTogglePause={onTogglePause}
      onSeek={(seconds) => {
        seeks.push(seconds);
        // The pretend voice obeys the seek, so a second step starts from the new place.
        at = { ...at, seconds };
      }}
    />,
  );
  // Passes the 200 ms polling period once; act applies the resulting state update before the line
  // is looked up.
  act(() => jest.advanceTimersByTime(250));
  const line = screen.getByRole('adjustable', { name: 'Voice position' });
  return { seeks, onTogglePause, line };
}

describe('the voice’s progress line', () => {
  it('says where the voice stands, as a slider does', () => {
    const { line } = draw({ seconds: 2.4, duration: 6.5 });
    // The announced numbers are rounded, 6.5 to 7 and 2.4 to 2, while the fill keeps the exact
    // fraction, about 36.9%.
    expect(line.props.accessibilityValue).toEqual({ min: 0, max: 7, now: 2, text: '2 s of 7 s' });
    expect(screen.getByTestId('voice-progress-fill')).toHaveStyle({
      width: `${(2.4 / 6.5) * 100}%`,
    });
  });

  it.each([
    ['ArrowRight', 3.4],
    ['ArrowUp', 3.4],
    ['ArrowLeft', 1.4],
    ['ArrowDown', 1.4],
    ['Home', 0],
    ['End', 6.5],
  ])('moves the voice by the key %s to %p', (key, to) => {
    const { seeks, line } = draw({ seconds: 2.4, duration: 6.5 });
    const preventDefault = jest.fn();
    fireEvent(line, 'keyDown', { key, preventDefault });
    expect(seeks[0]).toBeCloseTo(to);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys to the page', () => {
    const { seeks, line } = draw({ seconds: 2, duration: 6 });
    const preventDefault = jest.fn();
    fireEvent(line, 'keyDown', { key: 'Tab', preventDefault });
    expect(seeks).toEqual([]);
    // Preventing Tab's default would hold the keyboard focus on the line.
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('moves a second at a time by a screen reader’s adjust gestures, within the voice', () => {
    const { seeks, line } = draw({ seconds: 5.6, duration: 6 });
    fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // 5.6 + 1 is held to the duration of 6, and the step back from there gives 5.
    expect(seeks).toEqual([6, 5]);
  });

  it('steps from where the voice is, not from where the line was last drawn', () => {
    let at = { seconds: 1, duration: 6 };
    const seeks: number[] = [];
    render(
      <VoiceProgress
        position={() => at}
        paused
        onTogglePause={() => undefined}
        onSeek={(seconds) => void seeks.push(seconds)}
      />,
    );
    act(() => jest.advanceTimersByTime(250));
    // No timer runs after this change, so the line still shows 1 while the voice is at 1.5; a step
    // from the drawn place would give 2.
    at = { seconds: 1.5, duration: 6 };
    fireEvent(screen.getByRole('adjustable'), 'keyDown', {
      key: 'ArrowRight',
      preventDefault: () => undefined,
    });
    expect(seeks).toEqual([2.5]);
  });

  it('follows a drag and moves the voice where it is let go', () => {
    const { seeks, line } = draw({ seconds: 0, duration: 8 });
    // Touches are measured against this width, and without it each would count as 0. Over 200
    // points and 8 seconds, 100 is 4 s, and 260 lies past the end and is held to 8 s.
    fireEvent(line, 'layout', { nativeEvent: { layout: { width: 200 } } });
    fireEvent(line, 'responderGrant', { nativeEvent: { locationX: 50 } });
    fireEvent(line, 'responderMove', { nativeEvent: { locationX: 100 } });
    expect(line.props.accessibilityValue.now).toBe(4);
    expect(seeks).toEqual([]);
    fireEvent(line, 'responderRelease', { nativeEvent: { locationX: 260 } });
    expect(seeks).toEqual([8]);
  });

  it.each([
    [false, 'Pause'],
    [true, 'Play'],
  ])('paused %p offers "%s"', (paused, name) => {
    // The button names what a press will do, not the present state.
    const { onTogglePause } = draw({ seconds: 1, duration: 4 }, paused);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onTogglePause).toHaveBeenCalledTimes(1);
  });
});
