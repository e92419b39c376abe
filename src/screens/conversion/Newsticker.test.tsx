/*
 * Checks the Newsticker's timing and text on fake timers, moving the clock to one millisecond
 * before a step and then onto it, so a step that comes early or late fails. The typed text and the
 * cursor form one string, and what is drawn is read back from there. The groups cover typing and
 * erasing, the blinking cursor, the clean-up on unmount and the reduced-motion path, where the
 * text jumps but the finish keeps its time. The reduced-motion setting is shared by the tests of
 * this file, so the group that turns it on also turns it off again.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setReducedMotion } from '../../platform/appearance/fake';

import { Newsticker, type NewstickerProps } from './Newsticker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The root element is the Text itself, whose only child is one string, so a cursor shows up as a
 * trailing "|".
 */
const shown = () => screen.root.props.children as string;
/**
 * Steps and blinks set state from timer callbacks; act flushes those updates, so shown() reads the
 * text after the last step.
 */
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));

describe('Newsticker typing', () => {
  // The cursor stands after the text from the first moment, because it starts visible and blinks
  // only after typing. The last step also decides what comes next, finds nothing left and finishes
  // in the same tick: onFinish comes at 20 * 50 = 1000 ms, not one interval later.
  it('types the conversion screen’s 20 characters in 20 steps of 50 ms, then finishes', () => {
    const text = 'Twenty characters!!!';
    const onFinish = jest.fn();
    render(<Newsticker text={text} typeInterval={50} onFinish={onFinish} />);

    for (let typed = 1; typed <= text.length; typed++) {
      wait(49);
      expect(shown()).toBe(`${text.slice(0, typed - 1)}|`);
      wait(1);
      expect(shown()).toBe(`${text.slice(0, typed)}|`);
      expect(onFinish).toHaveBeenCalledTimes(typed === text.length ? 1 : 0);
    }
    // Ten default blinks of 500 ms pass here; they change the cursor without reporting the finish
    // again.
    wait(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // The text is split into 16-bit units, so "a😀" has three and takes three steps; the second shows
  // a lone surrogate half. An empty text has no steps, so the loop is skipped and the finish must
  // have come during mounting.
  it.each<[string, string, string[]]>([
    ['a character outside the basic plane in two halves', 'a😀', ['a', 'a\uD83D', 'a😀']],
    ['an empty text at once', '', []],
  ])('types %s', (_, text, steps) => {
    const onFinish = jest.fn();
    render(<Newsticker text={text} cursor={false} onFinish={onFinish} />);
    expect(shown()).toBe('');

    for (const step of steps) {
      expect(onFinish).not.toHaveBeenCalled();
      wait(100);
      expect(shown()).toBe(step);
    }
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // The text is split into its remaining characters once, on mount. The new text arrives after
  // "a", yet the step to come still takes the "b" of the old one.
  it('types only the text it had when it came into view', () => {
    render(<Newsticker text="ab" cursor={false} />);
    wait(100);
    screen.rerender(<Newsticker text="xyz" cursor={false} />);
    wait(1000);
    expect(shown()).toBe('ab');
  });

  // A plain spread of the props would let an undefined typeInterval overwrite the default of 100;
  // undefined values are dropped first, which the second row holds in place.
  it.each<[string, NewstickerProps, number]>([
    ['the default 100 ms', { text: 'ab' }, 100],
    ['an interval given as undefined by its default', { text: 'ab', typeInterval: undefined }, 100],
    ['30 ms when asked', { text: 'ab', typeInterval: 30 }, 30],
  ])('waits %s between characters', (_, props, interval) => {
    render(<Newsticker {...props} cursor={false} />);
    wait(interval - 1);
    expect(shown()).toBe('');
    wait(1);
    expect(shown()).toBe('a');
    wait(interval);
    expect(shown()).toBe('ab');
  });

  // Setting start to false does not cancel a step that is already due. At 100 ms "a" is typed and
  // the step for "b" is scheduled at once, so "b" still lands during the hold; only then does the
  // ticker see start and stop, before "c" and without finishing.
  it('holds while start is false and goes on when it is set again', () => {
    const onFinish = jest.fn();
    render(<Newsticker text="abc" cursor={false} start={false} onFinish={onFinish} />);
    wait(1000);
    expect(shown()).toBe('');

    screen.rerender(<Newsticker text="abc" cursor={false} onFinish={onFinish} />);
    wait(100);
    expect(shown()).toBe('a');
    screen.rerender(<Newsticker text="abc" cursor={false} start={false} onFinish={onFinish} />);
    wait(1000);
    expect(shown()).toBe('ab');
    expect(onFinish).not.toHaveBeenCalled();
  });

  // Typing ends after 3 * 100 ms with the first onFinish, and erasing brings the second.
  it('erases from the end when asked to go back', () => {
    const onFinish = jest.fn();
    const ticker = (props: NewstickerProps) => (
      <Newsticker text="a😀" cursor={false} onFinish={onFinish} {...props} />
    );
    render(ticker({}));
    wait(300);
    // Only a change of start from false to true makes an idle ticker decide again. Setting back
    // alone would just stop the cursor, so the direction is changed while start is false and
    // released by the next render.
    screen.rerender(ticker({ start: false, back: true }));
    screen.rerender(ticker({ back: true }));

    const steps: string[] = [];
    for (let step = 0; step < 3; step++) {
      wait(100);
      steps.push(shown());
    }
    expect(steps).toEqual(['a\uD83D', 'a', '']);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  // Going back counts the characters already typed, not those still to come. On mount that is
  // zero, so the finish comes before any timer runs.
  it('with back from the start has nothing to erase and finishes at once', () => {
    const onFinish = jest.fn();
    render(<Newsticker text="abc" back onFinish={onFinish} />);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('|');
  });
});

describe('Newsticker cursor', () => {
  it.each<[string, number | undefined, number]>([
    ['every 500 ms by default', undefined, 500],
    ['every 200 ms when asked', 200, 200],
  ])('blinks %s once typing has ended', (_, blinkInterval, interval) => {
    // Blinking is timed from the end of typing: the interval starts in the step that types "a", at
    // 10 ms, and first hides the cursor one full blinkInterval later.
    render(<Newsticker text="a" typeInterval={10} blinkInterval={blinkInterval} />);
    expect(shown()).toBe('|');
    wait(10);
    expect(shown()).toBe('a|');
    wait(interval - 1);
    expect(shown()).toBe('a|');
    wait(1);
    expect(shown()).toBe('a');
    wait(interval);
    expect(shown()).toBe('a|');
  });

  // The "a" is typed at 100 ms and the first blink hides the cursor at 600 ms. The cursor then
  // freezes as it stands, here hidden, since nothing makes it visible again.
  it('stops blinking when new inputs come', () => {
    render(<Newsticker text="a" />);
    wait(100 + 500);
    expect(shown()).toBe('a');
    // Equal values still arrive as a new props object, and that is what stops the blinking. The
    // blink's own state updates keep the same object, so they do not stop it.
    screen.rerender(<Newsticker text="a" />);
    wait(5000);
    expect(shown()).toBe('a');
  });

  it('is not drawn when cursor is false', () => {
    render(<Newsticker text="a" cursor={false} />);
    wait(100 + 500);
    expect(shown()).toBe('a');
  });
});

describe('Newsticker removed', () => {
  // At 150 ms "a" is typed and the step for "b" is due at 200, with no finish yet. At 1000 ms
  // typing ended long ago, at 300, and the blink interval is running, with one finish reported.
  it.each<[string, number]>([
    ['while typing', 150],
    ['while the cursor blinks', 1000],
  ])('%s stops its timers', (_, after) => {
    const onFinish = jest.fn();
    render(<Newsticker text="abc" onFinish={onFinish} />);
    wait(after);
    const finishedBefore = onFinish.mock.calls.length;

    screen.unmount();

    // Covers both kinds of timer, the pending step and the blink interval; one left over would set
    // state on a removed component.
    expect(jest.getTimerCount()).toBe(0);
    wait(5000);
    expect(onFinish).toHaveBeenCalledTimes(finishedBefore);
  });
});

describe('Newsticker where the device asks for less motion', () => {
  beforeEach(() => setReducedMotion(true));
  afterEach(() => setReducedMotion(false));

  it('shows the whole text at once, and finishes when typing would have', () => {
    const text = 'Twenty characters!!!';
    const onFinish = jest.fn();
    render(<Newsticker text={text} typeInterval={50} onFinish={onFinish} />);
    expect(shown()).toBe(`${text}|`);

    // The wait is the number of characters left times typeInterval, 20 * 50 = 1000 ms, the same as
    // typing them one by one.
    wait(20 * 50 - 1);
    expect(onFinish).not.toHaveBeenCalled();
    wait(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The cursor stands still.
    wait(5000);
    expect(shown()).toBe(`${text}|`);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // With nothing left to type or erase there is no time to make up, so the finish comes on mount,
  // as it does without reduced motion.
  it.each<[string, NewstickerProps, string]>([
    ['an empty text at once', { text: '' }, ''],
    [
      'a text erased from the start, with nothing to erase, at once',
      { text: 'abc', back: true },
      '',
    ],
  ])('finishes %s', (_, props, expected) => {
    const onFinish = jest.fn();
    render(<Newsticker {...props} cursor={false} onFinish={onFinish} />);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(expected);
  });

  it('erases the whole text at once when asked to go back', () => {
    // Undoes the group's setup, so that the text is first typed step by step.
    setReducedMotion(false);
    const onFinish = jest.fn();
    const ticker = (props: NewstickerProps) => (
      <Newsticker text="abc" cursor={false} onFinish={onFinish} {...props} />
    );
    render(ticker({}));
    wait(300);
    // The blink interval runs even with cursor set to false, so this change stops it and sets
    // state, which is why it is wrapped in act.
    act(() => setReducedMotion(true));
    screen.rerender(ticker({ start: false, back: true }));
    screen.rerender(ticker({ back: true }));
    expect(shown()).toBe('');
    // Three characters erased at once still take 3 * 100 ms before the second finish.
    wait(3 * 100);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  // The step for "c" is already due when the setting changes, so it runs as planned at 300 ms. The
  // decision after it then adds "def" at once and waits 3 * 100 ms, which puts the finish at 600
  // ms, just where six single steps would have put it.
  it('shows the rest at once when the device comes to ask for it while typing', () => {
    setReducedMotion(false);
    const onFinish = jest.fn();
    render(<Newsticker text="abcdef" cursor={false} onFinish={onFinish} />);
    wait(200);
    expect(shown()).toBe('ab');
    setReducedMotion(true);
    wait(100);
    expect(shown()).toBe('abcdef');
    wait(3 * 100 - 1);
    expect(onFinish).not.toHaveBeenCalled();
    wait(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // The change comes while the cursor is hidden, at 600 ms, so the test proves that it is brought
  // back and not merely frozen.
  it('stops a blinking cursor, shown, when the device comes to ask for it', () => {
    setReducedMotion(false);
    render(<Newsticker text="a" />);
    wait(100 + 500);
    expect(shown()).toBe('a');
    act(() => setReducedMotion(true));
    expect(shown()).toBe('a|');
    wait(5000);
    expect(shown()).toBe('a|');
  });
});
