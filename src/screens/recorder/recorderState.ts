import type { VoiceModel } from '../../state/types';

export interface RecorderState {
  /** The count before a take: 3, 2, 1; null while no take is about to start. */
  countdown: number | null;
  /** A take is under way. */
  isRecording: boolean;
  /** Whole seconds the take under way still lasts. */
  secondsLeft: number;
  /** How loud the microphone is now, 0 (silence) to 1 (full scale). */
  level: number;
  /** The finished take's file; null until the take is offered. */
  soundURI: string | null;
  /** The finished take held no voice: it is not offered, and cannot be saved. */
  unvoiced: boolean;
  isPlaying: boolean;
  /** The player's paused input. */
  paused: boolean;
  /** Playback has begun since the take was offered or since it last played to its end. */
  loaded: boolean;
  dialogVisible: boolean;
  /** The name the filter is saved under: the text last typed into the dialog's field. */
  filterName: string;
  /** Why no take can be made: the microphone is refused or cannot be opened. */
  refusal: string | null;
  /** The filter this visit saved. */
  saved: VoiceModel | null;
}

export const initialRecorderState = (): RecorderState => ({
  countdown: null,
  isRecording: false,
  secondsLeft: 0,
  level: 0,
  soundURI: null,
  unvoiced: false,
  isPlaying: false,
  paused: true,
  loaded: false,
  dialogVisible: false,
  filterName: 'default',
  refusal: null,
  saved: null,
});

/** What a new take starts from: the one before, its playback and its verdict are gone. */
export const freshTake = (): Pick<
  RecorderState,
  'soundURI' | 'unvoiced' | 'isPlaying' | 'paused' | 'loaded' | 'level'
> => ({
  soundURI: null,
  unvoiced: false,
  isPlaying: false,
  paused: true,
  loaded: false,
  level: 0,
});

export const TAKE_FAILED = 'The take could not be finished. Close this screen and record again.';
export const SAVE_FAILED = 'The filter could not be kept on this device. Please try again.';
export const NO_VOICE = 'No voice was heard in this take. Record again, closer to the microphone.';

export const savedText = (name: string) => `Saved "${name}"`;
