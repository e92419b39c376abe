/*
 * Keeps the listeners in a set and calls them, oldest first, when a test presses the key.
 */
import type { DismissKeyAdapter, Unsubscribe } from './types';

const listeners = new Set<() => void>();

/** Presses the key, as the user would. */
export function pressDismissKey(): void {
  [...listeners].forEach((listener) => listener());
}

export function onDismissKey(listener: () => void): Unsubscribe {
  // A fresh wrapper keeps two subscriptions of one listener separate.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

onDismissKey satisfies DismissKeyAdapter['onDismissKey'];
