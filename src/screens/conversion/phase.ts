/**
 * Where one conversion stands, as one value, and the one place that decides whether a piece of
 * work still counts. Every piece of work (a recording, a request, a download, a merge) is given
 * the attempt it belongs to; what it reports carries that attempt, and an attempt that is no
 * longer the current one changes nothing: cancelled, reset, replaced or closed, it is over.
 */
export type Phase =
  | { kind: 'idle' }
  /** The record button is held; `heard` is what the native service converts with the video. */
  | { kind: 'recording'; attempt: number; heard?: string }
  | { kind: 'sending'; attempt: number; text: string }
  | { kind: 'downloading'; attempt: number }
  /** The result is on show and its voice plays. */
  | { kind: 'playing'; attempt: number; voice: string }
  /** The result is on show, its voice at its end. */
  | { kind: 'showing'; attempt: number; voice: string }
  /** The recording could not be used; the screen is idle until the recording's end tells why. */
  | { kind: 'refused'; attempt: number; reason: string }
  /** The screen has closed: nothing counts any more. */
  | { kind: 'closed' };

export type PhaseEvent =
  /** The record button went down: a new attempt begins. */
  | { type: 'pressed'; attempt: number }
  /** The native service heard what it converts with the video. */
  | { type: 'videoHeard'; attempt: number; heard: string }
  /** Text goes to the server, for the attempt under way or a new one. */
  | { type: 'sent'; attempt: number; text: string }
  | { type: 'replied'; attempt: number }
  /** The voice is on the device and plays. */
  | { type: 'voiceArrived'; attempt: number; voice: string }
  /** Playing again after the end: a new attempt, whose merge takes the place of earlier ones. */
  | { type: 'replayAsked'; attempt: number }
  | { type: 'voiceEnded'; attempt: number }
  | { type: 'failed'; attempt: number }
  | { type: 'recognitionFailed'; attempt: number; reason: string }
  /** Back to idle: a cancel, a reset, a deleted or hidden result. */
  | { type: 'reset' }
  | { type: 'closed' };

export const IDLE_PHASE: Phase = { kind: 'idle' };

const attemptOf = (phase: Phase): number | undefined =>
  'attempt' in phase ? phase.attempt : undefined;

/** Whether the work of the attempt still counts. */
export const isCurrent = (phase: Phase, attempt: number): boolean => attemptOf(phase) === attempt;

/**
 * The next phase. An event of an attempt other than the current one, or one that does not fit
 * the phase, gives back the very same phase, which its caller reads as "ignored".
 */
export function reduce(phase: Phase, event: PhaseEvent): Phase {
  if (phase.kind === 'closed') return phase;
  switch (event.type) {
    case 'closed':
      return { kind: 'closed' };
    case 'reset':
      return phase.kind === 'idle' ? phase : IDLE_PHASE;
    case 'pressed':
      return { kind: 'recording', attempt: event.attempt };
    case 'replayAsked':
      return phase.kind === 'showing' ? { ...phase, attempt: event.attempt } : phase;
    case 'sent':
      // A new attempt may start from anywhere; the current one sends from its recording.
      if (isCurrent(phase, event.attempt) && phase.kind !== 'recording') return phase;
      return { kind: 'sending', attempt: event.attempt, text: event.text };
  }
  if (!isCurrent(phase, event.attempt)) return phase;
  switch (event.type) {
    case 'videoHeard':
      return phase.kind === 'recording' ? { ...phase, heard: event.heard } : phase;
    case 'replied':
      return phase.kind === 'sending' ? { kind: 'downloading', attempt: event.attempt } : phase;
    case 'voiceArrived':
      return { kind: 'playing', attempt: event.attempt, voice: event.voice };
    case 'voiceEnded':
      return phase.kind === 'playing' ? { ...phase, kind: 'showing' } : phase;
    case 'failed':
      // A failed replay leaves the result on show.
      return phase.kind === 'playing' || phase.kind === 'showing' ? phase : IDLE_PHASE;
    case 'recognitionFailed':
      return { kind: 'refused', attempt: event.attempt, reason: event.reason };
  }
}

/** The voice of the result on show, if any. */
export function resultVoice(phase: Phase): string | undefined {
  return phase.kind === 'playing' || phase.kind === 'showing' ? phase.voice : undefined;
}

// What the screen draws, by the names its parts know.

export const isRecording = (phase: Phase) => phase.kind === 'recording';

/** A conversion or its download is running (in the video mode, already while recording). */
export const isProcessing = (phase: Phase) =>
  phase.kind === 'sending' ||
  phase.kind === 'downloading' ||
  (phase.kind === 'recording' && phase.heard !== undefined);

/** The waiting overlay with its activity indicator. */
export const showsLoading = isProcessing;

/** The converted voice plays; its player has been started and has not reached its end. */
export const isPlaying = (phase: Phase) => phase.kind === 'playing';

export const isResultReady = (phase: Phase) => phase.kind === 'playing' || phase.kind === 'showing';

/** The current recording gave no usable transcription. */
export const hasError = (phase: Phase) => phase.kind === 'refused';

/** None of recording, converting, playing or showing a result. */
export const isIdle = (phase: Phase) =>
  phase.kind === 'idle' || phase.kind === 'refused' || phase.kind === 'closed';
