import type { RecorderSettings } from '../../platform/recorder/types';

/** The microphone recorder's settings, set each time the screen opens. */
export const RECORDER_SETTINGS: RecorderSettings = {
  sampleRate: 16_000,
  channels: 1,
  bitsPerSample: 16,
  fileName: 'record.wav',
};

/** The count before each take starts from this number, one a second. */
export const COUNTDOWN_FROM = 3;
export const COUNT_MS = 1000;
/** One take lasts this long. */
export const TAKE_MS = 6000;
/** The take is offered this long after the recorder has stopped. */
export const SETTLE_MS = 1000;
