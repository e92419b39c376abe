import { mergeVideoWithVoice } from '../platform/videoMerge/index.web';

import { createOrvikOverRecognizer } from './orvikOverRecognizer';
import type { OrvikService } from './orvikTypes';

/**
 * The browser's voice service speaks the Android protocol; its listening rides on the page's
 * one speech session, and its merge makes a new video in place of the recorded one (the voice
 * file stays, as the player still reads it).
 */
export const Orvik: OrvikService = createOrvikOverRecognizer({
  protocol: 'android',
  mergeVideoAudio: mergeVideoWithVoice,
});
