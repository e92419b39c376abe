/*
 * Drives the ring through its `running` prop under fake timers and reads the fill from the
 * instance, since the tests look at no drawn stroke.
 */
import { act, render } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { ProgressRing } from './ProgressRing';

/** The ring's fill, read off the animated value behind the stroke. */
function fillOf(ring: ProgressRing): number {
  // The field is private and `__getValue` is missing from the public types, hence the cast.
  return (
    ring as unknown as { fill: Animated.Value } & { fill: { __getValue(): number } }
  ).fill.__getValue();
}

describe('ProgressRing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fills over its duration while running and empties at once when stopped', () => {
    let ring: ProgressRing | null = null;
    const props = { durationMs: 7000, size: 100, strokeWidth: 6, color: 'red' };
    const view = render(<ProgressRing ref={(r) => void (ring = r)} running={false} {...props} />);
    expect(fillOf(ring!)).toBe(0);

    view.rerender(<ProgressRing ref={(r) => void (ring = r)} running {...props} />);
    act(() => jest.advanceTimersByTime(3500));
    // 3500 of 7000 ms is half; one digit of tolerance allows for frame steps.
    expect(fillOf(ring!)).toBeCloseTo(0.5, 1);
    // 7500 ms in all, past the end, where the fill stays at 1.
    act(() => jest.advanceTimersByTime(4000));
    expect(fillOf(ring!)).toBe(1);

    view.rerender(<ProgressRing ref={(r) => void (ring = r)} running={false} {...props} />);
    expect(fillOf(ring!)).toBe(0);
  });
});
