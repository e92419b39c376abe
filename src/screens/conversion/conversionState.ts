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
