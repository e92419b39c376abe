import type {
  OrvikEventData,
  OrvikEventName,
  OrvikListener,
  OrvikOperation,
  OrvikService,
  OrvikSubscription,
} from '../orvikTypes';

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
const listeners = new Map<OrvikEventName, Set<(data: unknown) => void>>();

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
  addListener<E extends OrvikEventName>(event: E, listener: OrvikListener<E>): OrvikSubscription {
    const forEvent = listeners.get(event) ?? new Set();
    listeners.set(event, forEvent);
    // A wrapper of its own, so the same listener added twice is removed one at a time.
    const entry = (data: unknown) => listener(data as OrvikEventData[E]);
    forEvent.add(entry);
    return { remove: () => forEvent.delete(entry) };
  },
} satisfies OrvikService;

/** What a test scripts and reads. */
export const orvikFake = {
  /** The calls so far, oldest first. */
  calls,
  /** Delivers an event to the listeners of that name, as the native service would. */
  emit<E extends OrvikEventName>(name: E, data: OrvikEventData[E]): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(data);
  },
  /** How many listeners of that name are subscribed. */
  listenerCount(name: OrvikEventName): number {
    return listeners.get(name)?.size ?? 0;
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
