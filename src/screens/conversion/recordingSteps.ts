import { log } from '../../lib/log';
import { isConnected } from '../../platform/network';
import { offline } from '../../platform/offline';
import { requestMicrophonePermission } from '../../platform/permissions';
import type { SpeechUnavailable } from '../../platform/speechRecognizer/types';
import type { ResultMode } from '../../state/historyRecord';
import { ConversionMode } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { type Missing, missingDeviceText } from '../../ui/deviceRefusals';

import { type ConversionSnapshot, transcriptHeard } from './conversionState';
import { isCurrent, isProcessing, isRecording, type PhaseEvent } from './phase';
import {
  asText,
  Hearing,
  NATIVE_LISTENING_MS,
  NO_NETWORK,
  NOT_RECOGNIZED,
  RECOGNIZER_LOST_MICROPHONE,
  recordVideo,
} from './recording';
import type { SessionDeps } from './sessionDeps';

/**
 * What the user is told of a refused hold. A recognizer that finds no microphone while one
 * opens for the app is not told as a missing microphone: the recognizer could not use it.
 */
async function refusalText(missing: Missing): Promise<string> {
  if (missing !== 'no-microphone') return missingDeviceText(missing);
  const opens = await requestMicrophonePermission().catch(() => false);
  return opens ? RECOGNIZER_LOST_MICROPHONE : missingDeviceText(missing);
}

/** What the recording needs of its session. */
export interface RecordingSession {
  readonly deps: SessionDeps;
  readonly isOpen: boolean;
  getSnapshot(): ConversionSnapshot;
  set(patch: Partial<ConversionSnapshot>): void;
  apply(event: PhaseEvent, patch?: Partial<ConversionSnapshot>): boolean;
  nextAttempt(): number;
  reset(alert?: boolean, message?: string): Promise<void>;
  convertHeard(attempt: number, text: string, mode: ResultMode): Promise<void>;
  recordedConversionFailed(error: unknown): void;
  takeRecordedVideo(location: string): void;
}

/** The hold of the record button: its attempt, and whether it may record at all. */
interface Hold {
  attempt: number;
  refused: boolean;
  /** When the button went down. */
  since: number;
}

/** A hold shorter than this, with nothing heard, was a tap: it records nothing. */
export const SHORTEST_HOLD_MS = 400;

/**
 * The recordings of one session, from the press of the record button to its release and the
 * end of the native listening: what each step starts, and the heard text it hands back to the
 * session to convert.
 */
export class RecordingSteps {
  private readonly hearing: Hearing;
  private hold: Hold | null = null;
  /** The final hypotheses as last reported. */
  private finals: string[] = [];
  /** What the native service heard in the latest recording. */
  private heard = '';
  /** The native recognizer failed during the current recording. */
  private failed = false;
  /** The text the release converted, so the end of listening does not repeat it. */
  private released: { attempt: number; text: string } | null = null;
  /** The user has been told once to hold the button. */
  private toldToHold = false;

  constructor(private readonly session: RecordingSession) {
    this.hearing = new Hearing({
      onFinal: (texts) => {
        this.finals = texts;
        session.set({ results: texts });
      },
      onPartial: (texts) => session.set({ result: texts, recrodingText: texts }),
      onUnavailable: (reason: SpeechUnavailable) => this.refuse(reason),
      onNativeText: (text) => {
        this.heard = text;
        if (text.length <= 1) return;
        session.set({ recrodingText: transcriptHeard(session.getSnapshot().recrodingText, text) });
      },
      onNativeError: () => {
        this.failed = true;
        session.deps.camera()?.stopRecording();
        const { phase } = session.getSnapshot();
        if (phase.kind !== 'recording') return;
        session.apply({
          type: 'recognitionFailed',
          attempt: phase.attempt,
          reason: NOT_RECOGNIZED,
        });
      },
    });
  }

  private get video(): boolean {
    return this.session.deps.mode() === ConversionMode.Video;
  }

  /** The record button went down; in the video mode the camera films as well. */
  press(): void {
    const { session } = this;
    const before = session.getSnapshot().phase;
    const hold: Hold = { attempt: session.nextAttempt(), refused: false, since: Date.now() };
    if (session.getSnapshot().holdHint) session.set({ holdHint: false });
    this.hold = hold;
    // A press without a network records nothing, and its release sends nothing.
    if (!offline.isOnline()) {
      hold.refused = true;
      return AlertMessage('Error', NO_NETWORK);
    }
    // A refused device is named at once, and nothing is started that could not be finished.
    const { camera, microphone } = session.deps.permissions();
    if (microphone === false) return this.refuse('microphone');
    if (this.video && camera === false) return this.refuse('camera');
    if (this.video) {
      void recordVideo(session.deps.camera()).then((location) => {
        if (location) session.takeRecordedVideo(location);
      });
    }
    this.finals = [];
    session.set({ results: [] });
    this.hearing.startRecognizing();
    // The native side starts only from rest: its first step sees the flags from before the press.
    if (!isRecording(before) && !isProcessing(before)) {
      this.listen(hold.attempt).catch((error: unknown) => log.warn('startRecording', error));
    }
    session.deps.ring()?.start();
    session.apply(
      { type: 'pressed', attempt: hold.attempt },
      { recrodingText: '', textToSpeech: '' },
    );
  }

  /** The record button came up: what the platform's recognizer heard goes to the server. */
  release(): void {
    const { session } = this;
    const hold = this.hold;
    this.hold = null;
    session.deps.ring()?.empty();
    if (!hold || hold.refused) return;
    this.hearing.stopRecognizing();
    if (this.video) session.deps.camera()?.stopRecording();
    if (Date.now() - hold.since < SHORTEST_HOLD_MS && this.finals.length === 0)
      return this.tapped();
    const heard = this.finals.join(' ');
    this.released = { attempt: hold.attempt, text: heard };
    session.set({ textToSpeech: asText(session.getSnapshot().result) });
    session
      .convertHeard(hold.attempt, heard, this.video ? 'video' : 'voice')
      .catch((error: unknown) => session.recordedConversionFailed(error));
  }

  /**
   * The native side of a recording: checks the network, listens, and at the end of listening
   * hands what the native service heard to the session.
   */
  private async listen(attempt: number): Promise<void> {
    const { session } = this;
    const connected = await isConnected();
    if (!isCurrent(session.getSnapshot().phase, attempt)) return;
    if (connected === false) return session.reset(true, NO_NETWORK);
    this.heard = '';
    this.failed = false;
    await this.hearing.startNative();
    if (!session.isOpen) return this.endListening(attempt);
    if (!isCurrent(session.getSnapshot().phase, attempt)) return void this.hearing.endNative();
    const mode = session.deps.mode();
    if (mode === ConversionMode.Video) {
      await this.hearing.endNative();
      // The native listening has only just begun; the release's conversion decides.
      if (await this.listeningFailed(attempt, false)) return;
      session.apply(
        { type: 'videoHeard', attempt, heard: this.heard },
        { textToSpeech: `${this.heard} ` },
      );
    } else if (mode === ConversionMode.Voice) {
      await this.hearing.listenFor(NATIVE_LISTENING_MS);
      if (session.isOpen && !isCurrent(session.getSnapshot().phase, attempt)) return;
      await this.endListening(attempt);
    }
  }

  private async endListening(attempt: number): Promise<void> {
    await this.hearing.endNative();
    if (await this.listeningFailed(attempt, true)) return;
    const released = this.released;
    // The release converted these very words already; the voice must not start over.
    if (released?.attempt === attempt && released.text.trim() === this.heard.trim()) return;
    this.session.set({ textToSpeech: this.heard });
    void this.session.convertHeard(this.session.nextAttempt(), this.heard, 'voice');
  }

  /**
   * Whether the recording ends here, with its alert: after a native error, after closing, and
   * (when `emptyFails`) when nothing was heard.
   */
  private async listeningFailed(attempt: number, emptyFails: boolean): Promise<boolean> {
    const { session } = this;
    const { phase } = session.getSnapshot();
    const refused = phase.kind === 'refused';
    if (!this.failed && !refused && session.isOpen) {
      if (this.heard.trim() !== '') return false;
      if (!emptyFails) return true;
    }
    // A conversion the release started goes on: the alert is all that is left to say.
    if (session.isOpen && !refused && phase.kind !== 'recording' && isCurrent(phase, attempt)) {
      AlertMessage('Error', NOT_RECOGNIZED);
      return true;
    }
    await session.reset(true, NOT_RECOGNIZED);
    return true;
  }

  /**
   * The hold cannot record: says what is missing, stops what it started and sends nothing.
   * Once per hold; the release that follows converts nothing.
   */
  private refuse(missing: Missing): void {
    const { session } = this;
    const hold = this.hold;
    // A recognizer that gives up after the release, mid-conversion, has nothing left to stop.
    if (hold?.refused || (!hold && !isRecording(session.getSnapshot().phase))) return;
    if (hold) hold.refused = true;
    log.warn('recording refused', missing);
    session.deps.ring()?.empty();
    this.hearing.stopRecognizing();
    session.deps.camera()?.stopRecording();
    this.hearing.stopWaiting();
    void session.reset();
    void refusalText(missing).then((text) => {
      if (session.isOpen) AlertMessage('Error', text);
      else log.info('not shown after the conversion screen closed', text);
    });
  }

  /** The button was tapped, not held: nothing is sent, and the first time the user is told how. */
  private tapped(): void {
    this.hearing.stopWaiting();
    void this.session.reset();
    if (this.toldToHold) return;
    this.toldToHold = true;
    this.session.set({ holdHint: true });
  }

  /** Ends the native listening, as a reset does. */
  async stopNative(): Promise<void> {
    this.hearing.cleaniOSEvents();
    await this.hearing.endNative();
  }

  /** The user cancelled: the hold's listening ends without converting. */
  abandon(): void {
    this.hearing.stopWaiting();
  }

  close(): void {
    this.hearing.close();
    this.session.deps.camera()?.stopRecording();
  }
}
