import { log } from '../../lib/log';
import { offline } from '../../platform/offline';
import type { ResultVideoHandle } from '../../platform/resultVideo/types';
import { createVoicePlayer } from '../../platform/voicePlayer';
import type { VoicePlayer, VoicePosition } from '../../platform/voicePlayer/types';
import type { ResultMode } from '../../state/historyRecord';
import type { NewResult } from '../../state/operations/history';
import type { VoiceModel } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { NEEDS_NETWORK } from '../../ui/OfflineNote';
import { ScreenLifetime } from '../../ui/screenLifetime';

import {
  type ConversionSnapshot,
  IDLE_FIELDS,
  initialSnapshot,
  NO_FILTER,
  PLAY_FAILED,
} from './conversionState';
import { ConversionSteps } from './conversionSteps';
import { deleteWhenFree } from './filesInUse';
import { isCurrent, type PhaseEvent, reduce, resultVoice } from './phase';
import { sendConversion } from './playback';
import { RecordingSteps } from './recordingSteps';
import { ResultKeeping } from './resultKeeping';
import type { SessionDeps } from './sessionDeps';
import { deleteResultFile, type ResultFiles, shareResult } from './sharing';

export { KEEP_DELAY_MS } from './resultKeeping';

/** How near the progress line's place a seek may land. */
const SEEK_TOLERANCE_MS = 100;

/**
 * One conversion screen's work, without drawing anything: the recordings, the conversions,
 * the voice and the result's files. The screen draws its snapshot and forwards presses to it.
 */
export class ConversionSession {
  private snapshot = initialSnapshot();
  private readonly listeners = new Set<() => void>();
  /** Every piece of work is one of these; only the current one's outcome counts. */
  private attempts = 0;
  /** The conversions and downloads under way stop when it aborts. */
  private work = new AbortController();
  private readonly timers = new ScreenLifetime();
  private player: VoicePlayer | null = null;
  /** The voice file the player holds. */
  private voice: string | null = null;
  private resultVideo: ResultVideoHandle | null = null;
  private readonly keeping = new ResultKeeping();
  /** The merge under way and the attempt it belongs to; it is given up when that attempt ends. */
  private merging: { attempt: number; control: AbortController } | null = null;
  /** The conversion under way when the screen closed: its result still goes into the History. */
  private closedAttempt: number | null = null;
  readonly recording: RecordingSteps;
  private readonly steps: ConversionSteps = new ConversionSteps(this);

  constructor(readonly deps: SessionDeps) {
    this.timers.open();
    this.recording = new RecordingSteps(this);
  }

  // What the screen reads.

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ConversionSnapshot => this.snapshot;

  get isOpen(): boolean {
    return this.snapshot.phase.kind !== 'closed';
  }

  get workSignal(): AbortSignal {
    return this.work.signal;
  }

  later(milliseconds: number, step: () => void): void {
    this.timers.later(milliseconds, step);
  }

  rewindable() {
    return this.resultVideo ?? this.player;
  }

  convertHeard(attempt: number, text: string, mode: ResultMode): Promise<void> {
    return this.steps.convertHeard(attempt, text, mode);
  }

  recordedConversionFailed(error: unknown): void {
    this.steps.recordedConversionFailed(error);
  }

  keepLater(result: NewResult): void {
    this.keeping.keepLater(result);
    this.set({ keptVoice: result.voiceLocation });
  }

  mergeSignal(attempt: number): AbortSignal {
    this.merging?.control.abort();
    this.merging = { attempt, control: new AbortController() };
    return this.merging.control.signal;
  }

  closedDuring(attempt: number): boolean {
    return !this.isOpen && this.closedAttempt === attempt;
  }

  /** Gives every piece of work a number of its own. */
  nextAttempt(): number {
    return (this.attempts += 1);
  }

  set(patch: Partial<ConversionSnapshot>): void {
    if (!this.isOpen) return;
    this.snapshot = { ...this.snapshot, ...patch };
    if (this.merging && !isCurrent(this.snapshot.phase, this.merging.attempt)) {
      this.merging.control.abort();
      this.merging = null;
    }
    const voice = resultVoice(this.snapshot.phase) ?? null;
    if (voice !== this.voice) this.takeVoice(voice);
    this.listeners.forEach((listener) => listener());
  }

  /** Hands the event to the phase; whether it counted (a stale one does not). */
  apply(event: PhaseEvent, patch: Partial<ConversionSnapshot> = {}): boolean {
    const phase = reduce(this.snapshot.phase, event);
    if (phase === this.snapshot.phase && event.type !== 'reset') return false;
    const spoken = event.type === 'sent' ? { spoken: event.text, typedOut: false } : {};
    this.set({ ...patch, ...spoken, phase });
    return true;
  }

  // Commands.

  pressRecord = (): void => this.recording.press();

  releaseRecord = (): void => this.recording.release();

  showDialog = (): void => this.set({ dialogVisible: true, dialogError: null });

  closeDialog = (): void => this.set({ dialogVisible: false });

  typeText = (text: string): void => this.set({ typed: text });

  /** The dialog's "Process": the sentence goes to the server before anything is drawn. */
  sendTyped = (): void => {
    const text = this.snapshot.typed;
    if (text.trim() === '') return this.closeDialog();
    this.send(text, this.deps.filter());
  };

  /**
   * The result's "Try another voice": the text it spoke, typed or heard, goes as a typed text
   * to the filter picked; the dialog holds it should that conversion fail.
   */
  tryAnotherVoice = (model: VoiceModel): void => {
    const text = this.snapshot.spoken;
    if (text.trim() === '') return;
    this.set({ typed: text });
    this.send(text, model);
  };

  private send(text: string, model: VoiceModel | undefined): void {
    // Without a network nothing is sent; the dialog keeps the text and says why.
    if (!offline.isOnline()) return this.set({ dialogVisible: true, dialogError: NEEDS_NETWORK });
    const attempt = this.nextAttempt();
    // On its way before anything is drawn, so the server works meanwhile.
    const sent = model ? sendConversion(model, text, this.work.signal) : null;
    // A new sentence takes the place of the result on show.
    this.apply(
      { type: 'sent', attempt, text },
      { showOptions: false, showTicker: false, dialogVisible: false, dialogError: null },
    );
    if (!model || !sent) return this.steps.typedFailed(attempt, NO_FILTER);
    this.set({ textToSpeech: text });
    void sent.then((outcome) =>
      this.steps.converted(attempt, outcome, { filter: model, text, mode: 'text' }),
    );
  }

  /** Stops the conversion (or download) under way and every one it would lead to, back to idle. */
  cancel = (): void => {
    this.work.abort();
    this.work = new AbortController();
    this.recording.abandon();
    void this.reset();
  };

  playAgain = (): void => {
    const { phase, json } = this.snapshot;
    if (phase.kind !== 'playing' && phase.kind !== 'showing') return;
    // After the end the voice starts over, with a merge of its own; while it plays it only restarts.
    const attempt = phase.kind === 'showing' ? this.nextAttempt() : phase.attempt;
    this.apply({ type: 'replayAsked', attempt });
    void this.steps.fetchVoice(attempt, String(json.result));
  };

  /** "Pause" / "Play", and a tap on the result: holds the voice or goes on; after its end, plays it again. */
  togglePause = (): void => {
    const { phase, paused } = this.snapshot;
    if (phase.kind === 'showing') return this.playAgain();
    if (phase.kind !== 'playing' || !this.player) return;
    if (paused) this.player.resume();
    else this.player.pause();
    this.set({ paused: !paused });
  };

  /** The progress line was moved: the voice goes on from there (or stays held there). */
  seekVoice = (seconds: number): void => {
    this.player
      ?.seekTo(seconds, SEEK_TOLERANCE_MS)
      .catch((error: unknown) => log.warn('seek', error));
  };

  voicePosition = (): VoicePosition => this.player?.position() ?? { seconds: 0, duration: 0 };

  share = (): void => shareResult(this.resultFiles(), this.deps.filter());

  /** Deletes the result's file and returns to idle; a file that cannot be deleted changes nothing. */
  deleteResult = async (): Promise<void> => {
    const { keptVoice } = this.snapshot;
    if (!(await deleteResultFile(this.resultFiles()))) return;
    // The result is gone from the History too, with its files.
    if (keptVoice) this.keeping.forget(keptVoice);
    this.apply({ type: 'reset' }, { showOptions: false, result: '' });
    AlertMessage('Notice', 'File deleted.');
    await this.deps.setViewMode(this.deps.mode());
    await this.reset();
  };

  /** The filter of the result was picked again: back to its face. */
  hideResult = (): void => void this.apply({ type: 'reset' });

  toggleOptions = (): void => this.set({ showOptions: !this.snapshot.showOptions });

  // The ticker goes as soon as its last character stands: in a task of its own, so that the
  // drawing of that character is not folded into the ticker's removal and lost.
  tickerFinished = (): void =>
    this.timers.later(0, () => this.set({ showTicker: false, typedOut: true }));

  takeResultVideo = (handle: ResultVideoHandle | null): void => {
    this.resultVideo = handle;
  };

  /** Back to idle: nothing records, converts or plays, and no result is shown. */
  async reset(alert = false, message = ''): Promise<void> {
    this.apply({ type: 'reset' }, IDLE_FIELDS);
    if (alert) {
      if (this.isOpen) AlertMessage('Error', message);
      else log.info('not shown after the conversion screen closed', message);
    }
    await this.recording.stopNative();
  }

  /** The screen closes: nothing the session started listens, plays or reports any more. */
  close = (): void => {
    const { phase } = this.snapshot;
    if (phase.kind === 'sending' || phase.kind === 'downloading')
      this.closedAttempt = phase.attempt;
    this.takeVoice(null);
    this.apply({ type: 'closed' });
    this.timers.close();
    this.recording.close();
    this.resultVideo = null;
    this.listeners.clear();
  };

  /** The camera finished a video: it becomes the recording on show, the last one goes. */
  takeRecordedVideo(location: string): void {
    if (!this.isOpen) return deleteWhenFree(location);
    const previous = this.snapshot.videoURI;
    this.set({ videoURI: location, videoHasVoice: false });
    if (previous && previous !== location) deleteWhenFree(previous);
  }

  /** The player holds the result's voice, or nothing; a voice it no longer holds is deleted. */
  private takeVoice(voice: string | null): void {
    const previous = this.voice;
    this.voice = voice;
    // A voice that starts is never held.
    this.snapshot = { ...this.snapshot, paused: false };
    if (voice) {
      this.player ??= createVoicePlayer({
        onEnd: () => this.voiceEnded(),
        onError: (error) => this.voiceFailed(error),
      });
      this.player.play(voice);
    } else {
      this.player?.release();
      this.player = null;
    }
    if (previous) deleteWhenFree(previous);
  }

  private voiceEnded(): void {
    const { phase } = this.snapshot;
    if (phase.kind === 'playing') this.apply({ type: 'voiceEnded', attempt: phase.attempt });
  }

  private voiceFailed(error: Error): void {
    log.warn('voice player', this.voice, error);
    const { phase } = this.snapshot;
    if (phase.kind !== 'playing') return;
    this.apply({ type: 'voiceEnded', attempt: phase.attempt });
    AlertMessage('Error: ', PLAY_FAILED);
  }

  private resultFiles(): ResultFiles {
    const { phase, videoURI, videoHasVoice } = this.snapshot;
    return {
      mode: this.deps.mode(),
      video: videoURI,
      videoHasVoice,
      voice: resultVoice(phase) ?? '',
    };
  }

  /** A step of work that no longer counts: the user has moved on, so it only logs. */
  stale(what: string, detail?: unknown): void {
    const after = this.isOpen ? 'it was cancelled or replaced' : 'the conversion screen closed';
    log.info(`${what} after ${after}`, detail ?? '');
  }
}
