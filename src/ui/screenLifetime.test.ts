/*
 * Checks ScreenLifetime on a fake clock, with a draw function that records each patch and keeps
 * its callback back. Outcomes are read from the recorded patches, step calls, leftover timers and
 * whether a promise has completed.
 */
import { ScreenLifetime } from './screenLifetime';

interface Shown {
  text: string;
}

/** A lifetime whose drawings wait until the test lets them finish. */
function lifetime() {
  const drawn: Partial<Shown>[] = [];
  const finishing: (() => void)[] = [];
  const life = new ScreenLifetime<Shown>((patch, done) => {
    drawn.push(patch);
    finishing.push(done);
  });
  // splice(0) empties the list before the callbacks run, so each one runs once even if
  // finishDrawing is called again.
  return { life, drawn, finishDrawing: () => finishing.splice(0).forEach((done) => done()) };
}

/** Whether the promise has completed once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise callbacks are microtasks, which the fake clock does not hold back; a completed promise
  // sets the flag within these two turns, a pending one leaves it false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScreenLifetime', () => {
  // In the third row close() comes before any open(): it moves 'new' straight to 'closed', and the
  // open() after it changes nothing.
  it.each([
    ['not yet opened', (life: ScreenLifetime<Shown>) => void life],
    ['closed', (life: ScreenLifetime<Shown>) => (life.open(), life.close())],
    ['opened again after closing', (life: ScreenLifetime<Shown>) => (life.close(), life.open())],
  ])('does nothing while %s', async (_, phase) => {
    const { life, drawn } = lifetime();
    phase(life);
    const step = jest.fn();
    life.later(10, step);
    expect(await settled(life.update({ text: 'a' }))).toBe(true);
    expect(await settled(life.wait(1000))).toBe(true);
    // later() sets its timer even when not open; it fires at 10 ms and the isOpen check drops the
    // step.
    jest.advanceTimersByTime(10);
    expect({ open: life.isOpen, steps: step.mock.calls.length, drawn }).toEqual({
      open: false,
      steps: 0,
      drawn: [],
    });
  });

  it('runs a delayed step when it is due, and none that closing cleared', () => {
    const { life } = lifetime();
    life.open();
    const steps: string[] = [];
    life.later(10, () => steps.push('first'));
    life.later(30, () => steps.push('second'));
    jest.advanceTimersByTime(10);
    expect(steps).toEqual(['first']);
    life.close();
    jest.advanceTimersByTime(100);
    expect(steps).toEqual(['first']);
    // No timer is left, so the second step was cancelled, not merely skipped by the isOpen check.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('completes an update once it is drawn, or at the close when the drawing never came', async () => {
    const { life, drawn, finishDrawing } = lifetime();
    life.open();
    const first = life.update({ text: 'a' });
    expect(drawn).toEqual([{ text: 'a' }]);
    expect(await settled(first)).toBe(false);
    finishDrawing();
    expect(await settled(first)).toBe(true);

    const second = life.update({ text: 'b' });
    // finishDrawing is not called for this patch, so only close() can complete the update.
    life.close();
    expect(await settled(second)).toBe(true);
  });

  it('waits the whole time while open, and ends the wait at the close', async () => {
    const { life } = lifetime();
    life.open();
    const whole = life.wait(100);
    jest.advanceTimersByTime(99);
    expect(await settled(whole)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(whole)).toBe(true);

    const cut = life.wait(100);
    life.close();
    expect(await settled(cut)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
