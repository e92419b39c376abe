import { mergeVideoWithVoice } from '../platform/videoMerge.web';
import { speechSession } from '../platform/speechSession.web';
import type {
  AndroidEventName,
  OrvikEventData,
  OrvikEventName,
  OrvikListener,
  OrvikService,
  OrvikSubscription,
  RecognitionRecord,
} from './orvikTypes';

/**
 * The browser's voice service speaks the Android protocol: events carry the prefix the app
 * sets, and only the events it enables are delivered. Its listening rides on the page's one
 * speech session, shared with the platform recognizer.
 */
let prefix = '';
let enabled: readonly AndroidEventName[] = [];
const listeners = new Map<string, Set<(data: unknown) => void>>();
/** Settles once the last listening's results are all delivered. */
let stopped: Promise<void> = Promise.resolve();
/** Moves on at every start and finish, so a start that a finish overtook does not listen. */
let turn = 0;

function emit(event: AndroidEventName, data: unknown): void {
  if (!enabled.includes(event)) return;
  for (const listener of [...(listeners.get(`${prefix}${event}`) ?? [])]) listener(data);
}

async function startSpeechRecognition(): Promise<void> {
  const mine = (turn += 1);
  await stopped;
  if (mine !== turn) return;
  await speechSession.acquire('orvik', {
    onResult: (finals, partial) => {
      const formattedString = [...finals, partial].filter((text) => text !== '').join(' ');
      const record: RecognitionRecord = { bestTranscription: { formattedString } };
      emit('onResults', record);
    },
    onError: (error) => emit('onError', { error }),
  });
}

async function finishRecognition(): Promise<void> {
  turn += 1;
  stopped = speechSession.release('orvik');
}

export const Orvik = {
  setEventPrefix: async (next) => {
    prefix = next;
  },
  enableEvents: async (events) => {
    enabled = [...events];
  },
  startSpeechRecognition,
  finishRecognition,
  stopSpeechRecognition: () => stopped,
  unmute: async () => undefined,
  // A new video in place of the recorded one; the voice file stays, as the player still reads it.
  mergeVideoAudio: (videoPath, audioPath) => mergeVideoWithVoice(videoPath, audioPath),
  addListener<E extends OrvikEventName>(event: E, listener: OrvikListener<E>): OrvikSubscription {
    const forEvent = listeners.get(event) ?? new Set();
    listeners.set(event, forEvent);
    const entry = (data: unknown) => listener(data as OrvikEventData[E]);
    forEvent.add(entry);
    return { remove: () => forEvent.delete(entry) };
  },
} satisfies OrvikService;
