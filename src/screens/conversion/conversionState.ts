import type { ConversionReply } from '../../api/filterServer';
import type { VoiceModel } from '../../state/types';

import {
  hasError,
  IDLE_PHASE,
  isPlaying,
  isProcessing,
  isRecording,
  isResultReady,
  type Phase,
  resultVoice,
  showsLoading,
} from './phase';

/** What a conversion session holds for its screen to draw; it ends with the screen. */
export interface ConversionSnapshot {
  phase: Phase;
  /** The text to speak that the dialog holds: what the next typed conversion sends. */
  typed: string;
  /** What the typewriter types after a conversion. */
  textToSpeech: string;
  /** The text last sent to the filter server, typed or heard: another filter can speak it. */
  spoken: string;
  /** The transcript shown while recording and while processing. */
  recrodingText: string | string[];
  /** The recognizer's latest partial hypotheses. */
  result: string | string[];
  /** The recognizer's latest final hypotheses. */
  results: string[];
  /** The last parsed conversion reply. */
  json: ConversionReply;
  showTicker: boolean;
  /** The typewriter has typed the whole text, which then stands as it is. */
  typedOut: boolean;
  /** The result's voice is held where it stands. */
  paused: boolean;
  showOptions: boolean;
  dialogVisible: boolean;
  /** Why the last typed text was not converted; the text dialog shows it. */
  dialogError: string | null;
  /** The video the camera recorded last on this screen, or the merge made of it. */
  videoURI: string;
  /** Whether `videoURI` is a merged video, which carries the voice. */
  videoHasVoice: boolean;
  /** The voice file the History's entry of the result on show was made of. */
  keptVoice: string | null;
  /** A tap too short to record: the button says it is to be held. */
  holdHint: boolean;
}

export const initialSnapshot = (): ConversionSnapshot => ({
  phase: IDLE_PHASE,
  typed: '',
  textToSpeech: '',
  spoken: '',
  recrodingText: '',
  result: '',
  results: [],
  json: {},
  showTicker: false,
  typedOut: false,
  paused: false,
  showOptions: false,
  dialogVisible: false,
  dialogError: null,
  videoURI: '',
  videoHasVoice: false,
  keptVoice: null,
  holdHint: false,
});

/** What a reset sets besides the phase; the transcript, the reply and the texts to speak stay. */
export const IDLE_FIELDS: Partial<ConversionSnapshot> = {
  showOptions: false,
  dialogVisible: false,
  showTicker: false,
  typedOut: false,
  textToSpeech: '',
  result: '',
};

/** The flags the screen's parts are drawn from, by their own names. */
export function drawnFlags(snapshot: ConversionSnapshot) {
  const { phase } = snapshot;
  return {
    recording: isRecording(phase),
    processing: isProcessing(phase),
    playing: isPlaying(phase),
    resultReady: isResultReady(phase),
    hasError: hasError(phase),
    showLoading: showsLoading(phase),
    /** The voice has been started and has not yet reached its end. */
    loaded: isPlaying(phase),
    audioFile: resultVoice(phase) ?? null,
  };
}

/**
 * The native service heard `text` so far: the transcript on show grows by it, in the native
 * service's own way of joining what it reports.
 */
export function transcriptHeard(shownText: string | string[], text: string): string {
  const shown = Array.isArray(shownText) ? shownText.join(',') : String(shownText);
  if (shown === '') return `${text},`;
  if (shown.length < text.length) return `${shown} ${text.substring(0, shown.length - 1)},`;
  return `${shown} `;
}

/** The request tile closes the filter sheet's list; it is never a filter of the store. */
export interface RequestTileRecord extends VoiceModel {
  request: true;
}

export const HOLD_TO_RECORD = 'Hold to record';
export const INSTRUCTION_TEXT = 'Speak Clearly 10 words or more';
export const PLAY_FAILED = 'Error while playing audio. Please try again.';
export const NO_FILTER = 'This filter is no longer in the catalogue.';
export const DIALOG_TITLE =
  'Text to Celebrity Voice: Enter any english sentence around 10 words. Tips: A good punctuation can help the AI for better results.';
