import type { OfflineAdapter } from './types';

const listeners = new Set<(online: boolean) => void>();

/** The fake network: tests switch it and read what was set up. */
export const offlineControl = {
  online: true,
  /** The `keep` addresses of each start, oldest first. */
  started: [] as (readonly string[])[],
  /** Switches the network, telling every watcher. */
  set(online: boolean) {
    if (online === offlineControl.online) return;
    offlineControl.online = online;
    listeners.forEach((listener) => listener(online));
  },
  reset() {
    offlineControl.online = true;
    offlineControl.started.length = 0;
  },
};

export const offline = {
  startOfflineSupport: (keep) => void offlineControl.started.push(keep),
  isOnline: () => offlineControl.online,
  watchOnline: (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies OfflineAdapter;
