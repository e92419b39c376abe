/*
 * Drives the blinking view with fake timers and reads the opacity out of the flattened style of
 * what is drawn. Elapsed time goes through one helper, so each expectation is tied to an exact
 * moment of the component's interval and fade. Timing is checked on web; other cases spy on the
 * animation calls to see the driver chosen, or make drawing fail to see the fallback. The last
 * group changes the reduced-motion setting before and during a blink.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { setReducedMotion } from '../../platform/appearance/fake';
import type { PlatformName } from '../../platform/capabilities';

import { BlinkingView } from './BlinkingView';

// Must come before the render: the component sets its interval when it mounts, and a real one
// would not follow the advanced time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const opacity = () => styleOf('blink').opacity as number;

describe('BlinkingView fading', () => {
  // The browser drives the fade from script, so the opacity can be read as it changes.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The period is the delay plus one, the component's interval length; 0 and a missing delay both
  // fall back to 1500, hence 1501.
  it.each<{ delay: number | undefined; label: string; period: number }>([
    { delay: 200, label: '200 ms, as on the conversion screen', period: 201 },
    { delay: 0, label: '0, counted as 1500', period: 1501 },
    { delay: undefined, label: 'left out, 1500', period: 1501 },
    { delay: 1000, label: '1000 ms', period: 1001 },
  ])('with a delay of $label, fades in and out, one fade every $period ms', ({ delay, period }) => {
    // The interval is delay + 1 and the fade lasts delay - 1, so a fade is two less than the
    // period: 199 for a delay of 200.
    const fade = period - 2;
    render(
      <BlinkingView testID="blink" delay={delay}>
        <Text>Speak</Text>
      </BlinkingView>,
    );

    // With a delay of 200 the first tick comes at 201, where the fade is only starting. The waits
    // then reach 300.5, halfway in, and 401, one short of the second tick, when the fade that
    // ended at 400 rests at 1.
    wait(period);
    expect(opacity()).toBe(0);
    wait(fade / 2);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    wait(period - fade / 2 - 1);
    expect(opacity()).toBe(1);

    // The extra 1 reaches the second tick at 402, which fades back out; the same steps end at 602
    // with the opacity at 0, and the next tick fades in again.
    wait(1 + fade / 2);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    wait(period - fade / 2 - 1);
    expect(opacity()).toBe(0);

    wait(1 + fade / 2);
    expect(opacity()).toBeGreaterThan(0);
  });
});

describe('BlinkingView drawing', () => {
  it.each<[PlatformName, boolean]>([
    ['ios', true],
    ['android', true],
    ['web', false],
  ])('on %s fades with the native driver: %p', (os, native) => {
    jest.replaceProperty(Platform, 'OS', os);
    const timing = jest.spyOn(Animated, 'timing');
    render(<BlinkingView delay={200} />);
    // Just one interval passes, so a single timing call is expected, lasting 200 - 1 = 199.
    wait(201);
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 199, useNativeDriver: native, isInteraction: false },
    ]);
    timing.mockRestore();
  });

  it('draws the chosen kind of view with the other inputs, its style and then the opacity', () => {
    render(
      <BlinkingView
        testID="blink"
        element={Text}
        numberOfLines={2}
        style={[{ color: 'white' }, { opacity: 0.5 }]}
      >
        Hello world
      </BlinkingView>,
    );
    const drawn = screen.getByText('Hello world');
    expect(drawn).toBe(screen.getByTestId('blink'));
    expect(drawn.props.numberOfLines).toBe(2);
    // The component puts its own opacity after the given style, so 0.5 loses to the starting 0
    // while the colour stays.
    expect(styleOf('blink')).toEqual({ color: 'white', opacity: 0 });
  });

  it('draws a plain view unless told otherwise', () => {
    render(
      <BlinkingView testID="blink">
        <Text>Speak</Text>
      </BlinkingView>,
    );
    expect(screen.getByTestId('blink').type).toBe('View');
    expect(opacity()).toBe(0);
  });

  it.each<[string, boolean]>([
    ['its content without fading', true],
    ['an empty view without content', false],
  ])('when it cannot draw the fade, draws %s and warns', (_, withContent) => {
    const warn = jest.spyOn(log, 'warn');
    const create = jest.spyOn(Animated, 'createAnimatedComponent').mockImplementation(() => {
      throw new Error('not animatable');
    });
    // A kind made here is not yet among the cached animated kinds, so the throwing mock is
    // reached; a plain View would be found there and drawn normally.
    const Custom = (props: object) => <View {...props} />;

    render(
      <BlinkingView testID="blink" element={Custom}>
        {withContent ? <Text>Speak</Text> : null}
      </BlinkingView>,
    );

    // The fallback draws the children alone, without the view's own props, so the test ID is gone.
    expect(screen.queryByTestId('blink')).toBeNull();
    expect(screen.queryByText('Speak') !== null).toBe(withContent);
    if (!withContent) expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
    expect(warn).toHaveBeenCalledWith('BlinkingView: cannot draw', expect.any(Error));
    create.mockRestore();
    warn.mockRestore();
  });

  it('stops its timer and its fade when it disappears', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<BlinkingView delay={200} />);
    // The fade began at 201 and would last until 400, so the unmount comes in the middle of it.
    wait(300);
    screen.unmount();
    // The platform's own clean-up after an animated view still runs once.
    act(() => jest.runOnlyPendingTimers());
    // An interval left running would set itself again after the pending timers ran and be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('BlinkingView where the device asks for less motion', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // The setting lives in the shared fake, so it would carry over into later tests.
  afterEach(() => setReducedMotion(false));

  const blinking = () =>
    render(
      <BlinkingView testID="blink" delay={200}>
        <Text>Speak</Text>
      </BlinkingView>,
    );

  it('stands still, fully shown, and starts no timer', () => {
    setReducedMotion(true);
    const timing = jest.spyOn(Animated, 'timing');
    blinking();
    expect(opacity()).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    wait(5000);
    expect(opacity()).toBe(1);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('stops, shown, when the device comes to ask, and blinks again when it no longer does', () => {
    blinking();
    // 100 ms into the first fade of 199.
    wait(201 + 100);
    expect(opacity()).toBeLessThan(1);

    act(() => setReducedMotion(true));
    expect(opacity()).toBe(1);
    wait(2000);
    expect(opacity()).toBe(1);

    act(() => setReducedMotion(false));
    // Blinking restarts from full opacity with a fresh interval, so the first fade goes down
    // towards 0 and is about halfway.
    wait(201 + 100);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
  });
});
