import type { ServerResponse } from 'node:http';

/** Counts the requests not yet answered, so that a shutdown can let them finish first. */
export class RequestTracker {
  private active = 0;
  private readonly waiters = new Set<() => void>();
  /** Set once the server is closing: new requests are turned away. */
  closing = false;

  track(res: ServerResponse): void {
    this.active++;
    res.once('close', () => {
      this.active--;
      if (this.active === 0) for (const wake of this.waiters) wake();
    });
  }

  /** Resolves true once no request is in progress, or false when `ms` pass first. */
  settled(ms: number): Promise<boolean> {
    if (this.active === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (idle: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(idle);
      };
      const wake = () => done(true);
      const timer = setTimeout(() => done(false), ms);
      this.waiters.add(wake);
    });
  }
}
