import type { FilterServerProblem } from '../../api/problem';
import { problemText } from '../../api/problem';
import { log } from '../../lib/log';
import { Orvik } from '../../native/Orvik';
import { reducedMotion } from '../../platform/appearance';
import { onAndroid, onIOS } from '../../platform/capabilities';
import { deleteFile } from '../../platform/files';
import { offline } from '../../platform/offline';
import type { ResultMode } from '../../state/historyRecord';
import { history, type NewResult } from '../../state/operations/history';
import { ConversionMode } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { NEEDS_NETWORK } from '../../ui/OfflineNote';

import { type ConversionSnapshot, NO_FILTER, PLAY_FAILED } from './conversionState';
import { deleteWhenFree } from './filesInUse';
import { isCurrent, isPlaying, type PhaseEvent, resultVoice } from './phase';
import {
  type Converted,
  downloadVoice,
  mergeVoice,
  sendConversion,
  typedFailureText,
} from './playback';
import { RECORDED_CONVERSION_FAILED } from './recording';
import type { SessionDeps } from './sessionDeps';

const SEEK_TOLERANCE_MS = 20;
const TICKER_DELAY_MS = 250;

const logFailure = (what: string) => (error: unknown) => log.warn(what, error);

/** What the conversion's steps need of their session. */
export interface ConversionWork {
  readonly deps: SessionDeps;
  readonly isOpen: boolean;
  /** Aborts when the user cancels the work under way. */
  readonly workSignal: AbortSignal;
  getSnapshot(): ConversionSnapshot;
  set(patch: Partial<ConversionSnapshot>): void;
  apply(event: PhaseEvent, patch?: Partial<ConversionSnapshot>): boolean;
  reset(alert?: boolean, message?: string): Promise<void>;
  later(milliseconds: number, step: () => void): void;
  /** What is rewound as the voice starts: the result video on show, else the voice player. */
  rewindable(): { seekTo(seconds: number, toleranceMs: number): Promise<void> } | null;
  stale(what: string, detail?: unknown): void;
  /** Whether the attempt was under way when the screen closed. */
  closedDuring(attempt: number): boolean;
  /** Puts the new result into the History once its voice has begun. */
  keepLater(result: NewResult): void;
  /** Aborts once the attempt no longer counts: a new recording, a reset, a closed screen. */
  mergeSignal(attempt: number): AbortSignal;
}

/** What the user is told, once, of a result kept after the screen had closed. */
export const KEPT_AFTER_CLOSE = 'Your voice is in the History';

/**
 * A conversion in order: the request, its reply, the download, the voice and the merge. Each
 * step reports to the session with its attempt, and goes no further once that no longer counts.
 */
export class ConversionSteps {
  /** The user has been told that a result came after the close. */
  private toldKept = false;
  /** A failed merge has been logged: every later one falls back the same way. */
  private loggedMergeFailure = false;

  constructor(private readonly session: ConversionWork) {}

  /** Converts what a recording heard, as a new piece of work or the recording's own. */
  async convertHeard(attempt: number, text: string, mode: ResultMode): Promise<void> {
    if (!this.session.isOpen) return;
    const model = this.session.deps.filter();
    if (!model) return this.recordedConversionFailed(new Error(NO_FILTER));
    if (!offline.isOnline()) return this.session.reset(true, NEEDS_NETWORK);
    if (!this.session.apply({ type: 'sent', attempt, text })) return;
    const outcome = await sendConversion(model, text, this.session.workSignal);
    await this.converted(attempt, outcome, { filter: model, text, mode });
  }

  async converted(attempt: number, outcome: Converted, made: Omit<NewResult, 'voiceLocation'>) {
    const typed = made.mode === 'text';
    if (!outcome.ok) return this.conversionFailed(attempt, outcome.problem, outcome.error, typed);
    const { reply, result } = outcome.conversion;
    if (!this.session.apply({ type: 'replied', attempt }, { json: reply })) {
      // A result the user is no longer there for still goes into the History.
      if (this.session.closedDuring(attempt)) return this.fetchVoice(attempt, result, made);
      return this.session.stale('a conversion finished', reply);
    }
    if (onAndroid()) Orvik.unmute().catch(logFailure('unmute'));
    await this.fetchVoice(attempt, result, made);
  }

  private conversionFailed(
    attempt: number,
    problem: FilterServerProblem,
    error: unknown,
    typed: boolean,
  ) {
    // The user stopped it, and the screen is idle already.
    if (problem.kind === 'cancelled') return log.info('conversion cancelled');
    if (!isCurrent(this.session.getSnapshot().phase, attempt))
      return this.session.stale('a conversion failed', problem);
    if (problem.kind === 'refused')
      this.session.set({ json: (problem.reply ?? {}) as ConversionSnapshot['json'] });
    if (typed) return this.typedFailed(attempt, typedFailureText(error));
    if (problem.kind === 'refused') {
      this.session.deps.showMessageError(problemText('conversion', problem));
      return void this.session.apply({ type: 'failed', attempt });
    }
    if (problem.kind === 'bad-data')
      return void this.session.reset(true, problemText('conversion', problem));
    this.recordedConversionFailed(error);
  }

  /** The typed text goes back into the dialog, with the reason it was not converted. */
  typedFailed(attempt: number, reason: string): void {
    this.session.apply({ type: 'failed', attempt }, { dialogVisible: true, dialogError: reason });
  }

  recordedConversionFailed(error: unknown): void {
    log.warn('recorded conversion', error);
    void this.session.reset(true, RECORDED_CONVERSION_FAILED);
  }

  /** Downloads the result and plays it; a new result goes into the history. */
  async fetchVoice(attempt: number, result: string, made?: Omit<NewResult, 'voiceLocation'>) {
    const downloaded = await downloadVoice(result, this.session.workSignal);
    if ('problem' in downloaded) {
      if (downloaded.problem.kind === 'cancelled') return log.info('download cancelled');
      if (!isCurrent(this.session.getSnapshot().phase, attempt))
        return this.session.stale('a download failed', downloaded.problem);
      AlertMessage('Error: ', problemText('download', downloaded.problem));
      return void this.session.apply({ type: 'failed', attempt });
    }
    const voice = downloaded.location;
    const wasPlaying = isPlaying(this.session.getSnapshot().phase);
    // The player takes the voice at once: nothing waits for a drawing.
    if (!this.session.apply({ type: 'voiceArrived', attempt, voice })) {
      if (made && this.session.closedDuring(attempt)) return this.keepAfterClose(voice, made);
      this.session.stale('a download finished', voice);
      return deleteFile(voice).catch(logFailure('delete'));
    }
    if (made) this.session.keepLater({ ...made, voiceLocation: voice });
    if (!wasPlaying) {
      if (
        this.session.deps.mode() === ConversionMode.Video &&
        this.session.getSnapshot().videoURI !== ''
      ) {
        void this.merge(attempt, voice);
      }
      try {
        const player = this.session.rewindable();
        if (!player) throw new Error('There is no player to rewind.');
        await player.seekTo(0, SEEK_TOLERANCE_MS);
      } catch (error) {
        if (!this.session.isOpen) return this.session.stale('playback failed', error);
        AlertMessage('Error: ', error instanceof Error ? error.message : String(error));
        AlertMessage('Error: ', PLAY_FAILED);
        return this.session.reset(true, PLAY_FAILED);
      }
    }
    // With less motion the words stand as the voice starts: no staged entrance.
    if (reducedMotion()) this.session.set({ showTicker: true });
    else this.session.later(TICKER_DELAY_MS, () => this.session.set({ showTicker: true }));
  }

  /** The screen closed while the result was on its way: it is kept, and the user told once. */
  private async keepAfterClose(voice: string, made: Omit<NewResult, 'voiceLocation'>) {
    const entry = await history.keep({ ...made, voiceLocation: voice });
    await deleteFile(voice).catch(logFailure('delete'));
    if (!entry || this.toldKept) return;
    this.toldKept = true;
    this.session.deps.showMessage(KEPT_AFTER_CLOSE);
  }

  /**
   * A merged video takes the recording's place, unless its result has gone meanwhile. A merge
   * that fails leaves the recording on show and the voice to be shared alone.
   */
  private async merge(attempt: number, voice: string): Promise<void> {
    const signal = this.session.mergeSignal(attempt);
    const merged = await mergeVoice(this.session.getSnapshot().videoURI, voice, signal);
    if (merged && 'failure' in merged) return this.mergeFailed(merged.failure);
    if (!merged) return;
    const { phase, videoURI } = this.session.getSnapshot();
    if (!this.session.isOpen || !isCurrent(phase, attempt)) return deleteWhenFree(merged.location);
    this.session.set({ videoURI: merged.location, videoHasVoice: true });
    // Only the promise, past the attempt's check, names the merged video to the store.
    if (onIOS()) void this.session.deps.setVideoURI(merged.location);
    void history.attachVideo(resultVoice(phase) ?? voice, merged.location);
    deleteWhenFree(videoURI);
  }

  private mergeFailed(failure: unknown): void {
    if (this.loggedMergeFailure) return;
    this.loggedMergeFailure = true;
    log.warn('merge failed; the voice is shared alone', failure);
  }
}
