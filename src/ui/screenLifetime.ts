/** How a lifetime draws a change: a class component's `setState`, calling `drawn` once drawn. */
export type Draw<S> = (patch: Partial<S>, drawn: () => void) => void;

/**
 * The time a screen (or a piece of one, or a flow working for it) is open: from `open()` to
 * `close()`. Work that finishes later asks `isOpen` first; delays asked with `later` and drawings
 * asked with `update` happen only while it is open. Closing clears the delays and lets every
 * caller that waits (on `update` or `wait`) go on, to find it closed. A lifetime that has closed
 * stays closed.
 */
export class ScreenLifetime<S extends object = object> {
  private phase: 'new' | 'open' | 'closed' = 'new';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly waiting = new Set<() => void>();

  constructor(private readonly draw?: Draw<S>) {}

  get isOpen(): boolean {
    return this.phase === 'open';
  }

  open(): void {
    if (this.phase === 'new') this.phase = 'open';
  }

  /** Runs the step after the delay, if the lifetime is still open then. */
  later(milliseconds: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isOpen) step();
    }, milliseconds);
    this.timers.add(timer);
  }

  /** Waits the time, or less when the lifetime closes meanwhile. */
  wait(milliseconds: number): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    return this.held((resume) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resume();
      }, milliseconds);
      this.timers.add(timer);
    });
  }

  /** Draws the change while open; completes once it is drawn, or at once when closed. */
  update(patch: Partial<S>): Promise<void> {
    const draw = this.draw;
    if (!this.isOpen || !draw) return Promise.resolve();
    return this.held((resume) => draw(patch, resume));
  }

  close(): void {
    this.phase = 'closed';
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    [...this.waiting].forEach((resume) => resume());
  }

  /** A promise that `start` resolves, and that closing resolves if nothing did before. */
  private held(start: (resume: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const resume = () => {
        this.waiting.delete(resume);
        resolve();
      };
      this.waiting.add(resume);
      start(resume);
    });
  }
}

/** A lifetime that draws through the component's own `setState`. */
export function lifetimeOf<S extends object>(component: {
  setState(patch: S, drawn: () => void): void;
}): ScreenLifetime<S> {
  return new ScreenLifetime<S>((patch, drawn) => component.setState(patch as S, drawn));
}
