import { asFileUri } from '../lib/fileLocation';
import { speechSession } from '../platform/speechRecognizer/session';
import type { MergeOptions } from '../platform/videoMerge/types';

import { createOrvikListeners } from './orvikListeners';
import type { AndroidEventName, OrvikService, RecognitionRecord } from './orvikTypes';

/** Which of the native service's two protocols the app speaks here. */
export type OrvikProtocol = 'android' | 'ios';

export interface OrvikOverRecognizerOptions {
  protocol: OrvikProtocol;
  /** Lays the voice over the video; completes with the new video's location, if it made one. */
  mergeVideoAudio(
    videoPath: string,
    audioPath: string,
    options?: MergeOptions,
  ): Promise<string | undefined>;
}

/**
 * The voice service's listening, answered by the app's speech session, which it shares with
 * the platform recognizer. Android's protocol names events with the prefix the app sets and
 * delivers only those it enables; iOS's delivers its fixed events, and its recognition errors
 * arrive as records with an `error`.
 */
export function createOrvikOverRecognizer({
  protocol,
  mergeVideoAudio,
}: OrvikOverRecognizerOptions): OrvikService {
  let prefix = '';
  let enabled: readonly AndroidEventName[] = [];
  const listeners = createOrvikListeners();
  /** Settles once the last listening's results are all delivered. */
  let stopped: Promise<void> = Promise.resolve();
  /** Moves on at every start and finish, so a start that a finish overtook does not listen. */
  let turn = 0;

  function emit(event: AndroidEventName, data: RecognitionRecord): void {
    if (protocol === 'ios') return listeners.deliver('iOSSpeechResult', data);
    if (enabled.includes(event)) listeners.deliver(`${prefix}${event}`, data);
  }

  return {
    setEventPrefix: async (next) => {
      prefix = next;
    },
    enableEvents: async (events) => {
      enabled = [...events];
    },
    // The session listens in the app's one locale, which is the one iOS asks for.
    async startSpeechRecognition() {
      const mine = (turn += 1);
      await stopped;
      if (mine !== turn) return;
      await speechSession.acquire('orvik', {
        onResult: (finals, partial) => {
          const formattedString = [...finals, partial].filter((text) => text !== '').join(' ');
          emit('onResults', { bestTranscription: { formattedString } });
        },
        onError: (error) => emit('onError', { error }),
      });
    },
    async finishRecognition() {
      turn += 1;
      stopped = speechSession.release('orvik');
    },
    stopSpeechRecognition: () => stopped,
    unmute: async () => undefined,
    // iOS's service also tells of a finished video by an event, after its completion.
    async mergeVideoAudio(videoPath, audioPath, options) {
      const merged = await mergeVideoAudio(videoPath, audioPath, options);
      if (protocol === 'ios' && merged) {
        const VideoOutURL = asFileUri(merged);
        setTimeout(() => listeners.deliver('iOSVideoOut', { VideoOutURL }), 0);
      }
      return merged;
    },
    addListener: listeners.add,
  };
}
