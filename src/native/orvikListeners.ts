import type {
  OrvikEventData,
  OrvikEventName,
  OrvikListener,
  OrvikSubscription,
} from './orvikTypes';

/** The listeners of the voice service's events, by event name. */
export function createOrvikListeners() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    add<E extends OrvikEventName>(event: E, listener: OrvikListener<E>): OrvikSubscription {
      const forEvent = listeners.get(event) ?? new Set();
      listeners.set(event, forEvent);
      // A wrapper of its own, so the same listener added twice is removed one at a time.
      const entry = (data: unknown) => listener(data as OrvikEventData[E]);
      forEvent.add(entry);
      return { remove: () => forEvent.delete(entry) };
    },
    deliver(event: string, data: unknown): void {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
    count: (event: string): number => listeners.get(event)?.size ?? 0,
    clear: (): void => listeners.clear(),
  };
}
