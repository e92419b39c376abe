import { history, type NewResult } from '../../state/operations/history';

import { holdDuringMerge } from './filesInUse';

/**
 * Copying a new voice into the History waits until the voice has begun: done at once, it would
 * hold the start of the voice back. The file stays until the copy is made.
 */
export const KEEP_DELAY_MS = 100;

/** The result on its way into the History, until the copy is made or the result is gone. */
export class ResultKeeping {
  private pending: {
    voice: string;
    timer: ReturnType<typeof setTimeout>;
    release: () => void;
  } | null = null;

  keepLater(result: NewResult): void {
    const release = holdDuringMerge(result.voiceLocation);
    const timer = setTimeout(() => {
      this.pending = null;
      void history.keep(result).finally(release);
    }, KEEP_DELAY_MS);
    this.pending = { voice: result.voiceLocation, timer, release };
  }

  /** The result is gone: it leaves the History too, or never goes in. */
  forget(voice: string): void {
    if (this.pending?.voice !== voice) return void history.forgetResult(voice);
    clearTimeout(this.pending.timer);
    this.pending.release();
    this.pending = null;
  }
}
