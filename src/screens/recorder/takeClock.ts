import type { ScreenLifetime } from '../../ui/screenLifetime';

/** Counts down from `from` to 1, a step apart, then gives null: the count is over. */
export function countDown(
  life: ScreenLifetime,
  from: number,
  stepMs: number,
  show: (count: number | null) => void,
): void {
  const step = (count: number) => {
    show(count === 0 ? null : count);
    if (count > 0) life.later(stepMs, () => step(count - 1));
  };
  step(from);
}

/** Gives the whole seconds a span of `totalMs` still has, at each second after its start. */
export function countSecondsLeft(
  life: ScreenLifetime,
  totalMs: number,
  show: (secondsLeft: number) => void,
): void {
  const seconds = Math.round(totalMs / 1000);
  for (let passed = 1; passed < seconds; passed++) {
    life.later(passed * 1000, () => show(seconds - passed));
  }
}
