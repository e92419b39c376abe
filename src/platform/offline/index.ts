import NetInfo from '@react-native-community/netinfo';

import type { OfflineAdapter } from './types';

/** The last state the system told; a phone that has not told yet counts as online. */
let online = true;
const listeners = new Set<(online: boolean) => void>();
let watching: (() => void) | null = null;

function watchOnline(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  watching ??= NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    if (now === online) return;
    online = now;
    listeners.forEach((each) => each(now));
  });
  return () => {
    listeners.delete(listener);
  };
}

export const offline = {
  // The app's code and pictures ship inside it; nothing to set up.
  startOfflineSupport: (_keep: readonly string[]) => undefined,
  isOnline: () => online,
  watchOnline,
} satisfies OfflineAdapter;
