import type { ConversionReply } from '../../api/filterServer';
import type { CameraFacing } from '../../platform/camera/types';
import type { VoiceModel } from '../../state/types';

/** The screen's own record; it ends with the screen. */
export interface ConversionState {
  /** None until the answer has come. */
  hasCameraPermission: boolean | null;
  hasAudioPermission: boolean | null;
  /** The camera that the preview and the video recording use. */
  type: CameraFacing;
  /** The filter sheet's search text. */
  search: string;
  /** Position in the store's `models` of the selected filter; -1 when none matches. */
  selectedModel: number;
  /** Always the store's conversion mode: 0 video, 1 voice, 2 typed text. */
  viewMode: number;
  recording: boolean;
  /** A conversion or its download is running. */
  processing: boolean;
  /** The converted voice is playing. */
  playing: boolean;
  /** The current recording gave no usable transcription. */
  hasError: boolean;
  /** A converted result is ready: the result view is shown. */
  resultReady: boolean;
  showOptions: boolean;
  /** The downloaded converted voice; while set, the hidden voice player exists. */
  audioFile: string | null;
  /** The voice has been started and has not yet reached its end. */
  loaded: boolean;
  dialogVisible: boolean;
  /** Why the last typed text was not converted; the text dialog shows it. */
  dialogError: string | null;
  showLoading: boolean;
  showTicker: boolean;
  /** What the typewriter types after a conversion. */
  textToSpeech: string;
  /** The transcript shown while recording and while processing. */
  recrodingText: string | string[];
  instructionText: string;
  /** The recognizer's latest partial hypotheses. */
  result: string | string[];
  /** The recognizer's latest final hypotheses. */
  results: string[];
  /** The last parsed conversion reply. */
  json: ConversionReply;
  hasNotch: boolean;
  /** The address's filter is awaited in the catalogue. */
  findingFilter: boolean;
}

export const initialConversionState = (): ConversionState => ({
  hasCameraPermission: null,
  hasAudioPermission: null,
  type: 'back',
  search: '',
  selectedModel: 0,
  viewMode: 0,
  recording: false,
  processing: false,
  playing: false,
  hasError: false,
  resultReady: false,
  showOptions: false,
  audioFile: null,
  loaded: false,
  dialogVisible: false,
  dialogError: null,
  showLoading: false,
  showTicker: false,
  textToSpeech: '',
  recrodingText: '',
  instructionText: 'Speak Clearly 10 words or more',
  result: '',
  results: [],
  json: {},
  hasNotch: false,
  findingFilter: true,
});

/** What a reset sets, in one step; the transcript, the reply and the texts to speak stay. */
export const IDLE: Partial<ConversionState> = {
  recording: false,
  processing: false,
  playing: false,
  hasError: false,
  showOptions: false,
  resultReady: false,
  dialogVisible: false,
  loaded: false,
  showLoading: false,
  showTicker: false,
  audioFile: null,
  textToSpeech: '',
  result: '',
};

/** What closes the result view, so that a new conversion starts from idle. */
export const RESULT_CLOSED: Partial<ConversionState> = {
  resultReady: false,
  showOptions: false,
  playing: false,
  loaded: false,
  showTicker: false,
  audioFile: null,
};

/*
 * The conversion's transitions, by name: what each step of a recording, a conversion, its
 * playback and its result's actions sets. Each is a pure function of what it is given (the
 * record itself where the change depends on it); the flows hand the change to the screen.
 */

type Change = Partial<ConversionState>;

// Recording.

/** The record button went down: a new transcript, no voice, nothing to say yet. */
export const recordingStarted = (): Change => ({
  recrodingText: '',
  audioFile: '',
  recording: true,
  textToSpeech: '',
});

/** The platform's recognizer starts afresh. */
export const recognitionStarted = (): Change => ({ results: [] });

/** The native service listens. */
export const listeningStarted = (): Change => ({ recording: true, hasError: false });

/** The recognizer's partial hypotheses: also the transcript on show. */
export const partialsHeard = (texts: string[]): Change => ({ result: texts, recrodingText: texts });

/** The recognizer's final hypotheses. */
export const finalsHeard = (texts: string[]): Change => ({ results: texts });

/**
 * The native service heard `text` so far: the transcript on show grows by it, in the native
 * service's own way of joining what it reports.
 */
export function transcriptHeard(
  state: Pick<ConversionState, 'recrodingText'>,
  text: string,
): Change {
  const shown = Array.isArray(state.recrodingText)
    ? state.recrodingText.join(',')
    : String(state.recrodingText);
  if (shown === '') return { recrodingText: `${text},` };
  if (shown.length < text.length) {
    return { recrodingText: `${shown} ${text.substring(0, shown.length - 1)},` };
  }
  return { recrodingText: `${shown} ` };
}

/** The native recognizer failed: nothing records or converts, and the recording has an error. */
export const recognitionFailed = (): Change => ({
  recording: false,
  processing: false,
  hasError: true,
});

/** The recording heard nothing to say. */
export const nothingHeard = (): Change => ({
  recording: false,
  processing: false,
  showLoading: false,
  hasError: true,
});

/** The record button came up during a recording: its words go to the server. */
export const processingStarted = (): Change => ({
  showLoading: true,
  processing: true,
  recording: false,
});

/** In the video mode the native service converts what it heard, with the video. */
export const videoProcessingStarted = (heard: string): Change => ({
  textToSpeech: `${heard} `,
  showLoading: true,
  processing: true,
});

/** iOS's native service finished the voiced video: the result is on show. */
export const videoOut = (): Change => ({ processing: false, resultReady: true });

// Conversion and playback.

/** What the typewriter will type, with the waiting overlay on show. */
export const speechToSay = (text: string): Change => ({ textToSpeech: text, showLoading: true });

/** The text dialog opens with no reason of a refusal in it. */
export const dialogOpened = (): Change => ({ dialogVisible: true, dialogError: null });

export const dialogClosed = (): Change => ({ dialogVisible: false });

/** A typed sentence goes to the server, in place of the result on show. */
export const typedTextSent = (): Change => ({
  ...RESULT_CLOSED,
  dialogVisible: false,
  dialogError: null,
});

/** The typed text is back in its dialog, with the reason it was not converted. */
export const typedTextRefused = (reason: string): Change => ({
  dialogVisible: true,
  dialogError: reason,
});

export const conversionStarted = (): Change => ({ recording: false, processing: true });

/** The server's reply, kept as it came. */
export const replyReceived = (reply: ConversionReply): Change => ({ json: reply });

/** The server made no voice: the screen waits for the next recording. */
export const conversionRefused = (): Change => ({
  processing: false,
  recording: false,
  resultReady: false,
  showLoading: false,
});

/** Nothing converts any more and the waiting overlay goes; what is on show stays. */
export const workStopped = (): Change => ({
  processing: false,
  recording: false,
  showLoading: false,
});

/** The converted voice could not be downloaded. */
export const downloadFailed = (): Change => ({ processing: false, showLoading: false });

/** The converted voice is on the device: the hidden voice player takes it. */
export const voiceReady = (file: string): Change => ({ audioFile: file, processing: false });

export const playbackStarted = (): Change => ({ loaded: true, playing: true });

/** The voice reached its end, or could not be played. */
export const playbackStopped = (): Change => ({ loaded: false, playing: false });

/** The result view is on show. */
export const resultShown = (): Change => ({ resultReady: true, showLoading: false });

/** The filter of the result was picked again: back to its face, the result kept. */
export const resultHidden = (): Change => ({ resultReady: false });

export const playbackFailed = (): Change => ({ resultReady: false, playing: false });

export const loadingEnded = (): Change => ({ showLoading: false });

export const tickerShown = (shown: boolean): Change => ({ showTicker: shown });

// The result's actions.

/** The result's file was deleted: no result, no voice, nothing heard. */
export const resultDeleted = (): Change => ({
  resultReady: false,
  showOptions: false,
  audioFile: null,
  result: '',
});

/** The selected own filter was deleted: its position names another filter or none. */
export const filterDeleted = (): Change => ({ selectedModel: -1 });

/** Which of the four situations the screen is in. */
export const isIdle = (state: ConversionState) =>
  !state.recording && !state.processing && !state.playing && !state.resultReady;

/** The request tile closes the filter sheet's list; it is never a filter of the store. */
export interface RequestTileRecord extends VoiceModel {
  request: true;
}

export const PLAY_FAILED = 'Error while playing audio. Please try again.';
export const NO_FILTER = 'This filter is no longer in the catalogue.';
export const DIALOG_TITLE =
  'Text to Celebrity Voice: Enter any english sentence around 10 words. Tips: A good punctuation can help the AI for better results.';
