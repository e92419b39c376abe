import { createOrvikListeners } from '../orvikListeners';
import type { OrvikEventData, OrvikEventName, OrvikOperation, OrvikService } from '../orvikTypes';

export interface OrvikCall {
  name: OrvikOperation;
  args: unknown[];
}

const calls: OrvikCall[] = [];

/** A merge the test ends: with the merged video's location, or with a failure. */
export interface HeldMerge {
  finish(location: string | undefined): void;
  fail(error?: Error): void;
}
const listeners = createOrvikListeners();

async function record(name: OrvikOperation, args: unknown[]): Promise<void> {
  calls.push({ name, args });
}

/** Completes every call at once and records it; events come only from `orvikFake.emit`. */
export const Orvik = {
  setEventPrefix: (...args) => record('setEventPrefix', args),
  enableEvents: (...args) => record('enableEvents', args),
  startSpeechRecognition: (...args) => record('startSpeechRecognition', args),
  finishRecognition: () => record('finishRecognition', []),
  stopSpeechRecognition: () => record('stopSpeechRecognition', []),
  unmute: () => record('unmute', []),
  mergeVideoAudio: async (...args) => {
    await record('mergeVideoAudio', args);
    return orvikFake.merge();
  },
  addListener: listeners.add,
} satisfies OrvikService;

/** What a test scripts and reads. */
export const orvikFake = {
  /** The calls so far, oldest first. */
  calls,
  /** Delivers an event to the listeners of that name, as the native service would. */
  emit<E extends OrvikEventName>(name: E, data: OrvikEventData[E]): void {
    listeners.deliver(name, data);
  },
  /** How many listeners of that name are subscribed. */
  listenerCount(name: OrvikEventName): number {
    return listeners.count(name);
  },
  /** Whether merges wait for the test (`heldMerges`) instead of completing with nothing. */
  holdMerges: false,
  heldMerges: [] as HeldMerge[],
  merge(): Promise<string | undefined> {
    if (!this.holdMerges) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      this.heldMerges.push({
        finish: resolve,
        fail: (error = new Error('the merge failed')) => reject(error),
      });
    });
  },
  /** Forgets the calls, the listeners and the held merges. */
  reset(): void {
    calls.length = 0;
    listeners.clear();
    this.holdMerges = false;
    this.heldMerges.length = 0;
  },
};
