import { log } from '../lib/log';
import type { OrvikService, OrvikSubscription } from './orvikTypes';

const done = async (): Promise<void> => {};
const silent: OrvikSubscription = { remove() {} };

/**
 * The browser has no native voice service yet: every call completes as one that heard
 * nothing, and no event arrives.
 */
export const Orvik = {
  setEventPrefix: done,
  enableEvents: done,
  startSpeechRecognition: done,
  finishRecognition: done,
  stopSpeechRecognition: done,
  unmute: done,
  // The browser plays the recorded video beside the converted voice instead.
  mergeVideoAudio: async (videoPath, audioPath) => {
    log.info('mergeVideoAudio: not merged in the browser', videoPath, audioPath);
  },
  addListener: () => silent,
} satisfies OrvikService;
