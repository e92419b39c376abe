import { log } from '../../lib/log';
import { withTimeout } from '../../lib/withTimeout';
import { recognitionEngine } from '../recognitionEngine';
import type { RecognitionRun, RecognitionRunEvents } from '../recognitionEngine/types';

import { END_WAIT_MS } from './types';

/** What one listener of the session hears: everything recognized since it began to listen. */
export interface SessionHearing {
  /** The best texts of the finished stretches, and the stretch still being spoken. */
  onResult(finals: string[], partial: string): void;
  onError(error: string): void;
}

/** Who holds the session open; it runs while anyone does. */
export type SessionOwner = 'recognizer' | 'orvik';

/**
 * A browser lets a page run one speech recognition at a time, and a phone's recognizer is one
 * for the whole app, so the platform recognizer and the voice service share one session. Each
 * holder starts listening when it acquires the session and sees only what was said from then
 * on; the session stops when the last holder lets go, and a new one never starts before the
 * last one's end has come.
 */
class SpeechSession {
  private run: RecognitionRun | null = null;
  private readonly owners = new Set<SessionOwner>();
  private readonly hearings = new Map<SessionOwner, { hearing: SessionHearing; from: number }>();
  private finals: string[] = [];
  private ended: Promise<void> = Promise.resolve();
  /** The running recognition was asked to stop; a new holder waits for its end. */
  private stopping = false;

  /** Listens for the owner from now on, starting the recognizer if it is idle. */
  async acquire(owner: SessionOwner, hearing: SessionHearing): Promise<void> {
    const joining = this.run !== null && !this.stopping;
    this.hearings.set(owner, { hearing, from: joining ? this.finals.length : 0 });
    this.owners.add(owner);
    if (joining) return;
    await withTimeout(this.ended, END_WAIT_MS, undefined);
    // Let go of again while waiting, or started by the other owner meanwhile.
    if (!this.owners.has(owner) || (this.run && !this.stopping)) return;
    this.begin();
  }

  /**
   * The owner stops listening. Settles once what the owner was told is complete: at once when
   * others keep the session open, else when the session has ended (within a bounded wait).
   */
  release(owner: SessionOwner): Promise<void> {
    if (!this.owners.delete(owner)) return Promise.resolve();
    if (this.owners.size > 0 || !this.run) return Promise.resolve();
    this.stopping = true;
    this.run.stop();
    return withTimeout(this.ended, END_WAIT_MS, undefined).then(() => undefined);
  }

  /** Ends the session at once for everyone; nothing more is heard. */
  abort(): void {
    this.owners.clear();
    this.hearings.clear();
    this.stopping = this.run !== null;
    this.run?.abort();
  }

  private begin(): void {
    this.finals = [];
    this.stopping = false;
    let finish: () => void = () => undefined;
    this.ended = new Promise<void>((resolve) => (finish = resolve));
    // Events of an earlier run must not reach the listeners of this one.
    let run: RecognitionRun | undefined;
    let over = false;
    const mine = () => run !== undefined && this.run === run;
    const events: RecognitionRunEvents = {
      onResult: (finals, partial) => {
        if (!mine()) return;
        this.finals = finals;
        this.hearings.forEach(({ hearing, from }) => hearing.onResult(finals.slice(from), partial));
      },
      onError: (error) => {
        // A stop of ours ends the session with "aborted"; that is no failure.
        if (!mine() || error === 'aborted' || error === 'no-speech') return;
        this.hearings.forEach(({ hearing }) => hearing.onError(error));
      },
      onEnd: () => {
        over = true;
        if (mine()) this.run = null;
        finish();
      },
    };
    try {
      run = recognitionEngine.start(events);
      if (!run) {
        log.warn('this platform has no speech recognition');
        this.hearings.forEach(({ hearing }) => hearing.onError('not-supported'));
        finish();
        return;
      }
      if (!over) this.run = run;
    } catch (error) {
      log.warn('speech recognition did not start', error);
      finish();
    }
  }
}

/** The app's one speech session. */
export const speechSession = new SpeechSession();
