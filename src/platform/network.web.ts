import type { Connection, NetworkAdapter } from './networkTypes';

/** The browser's online flag: false is a definite no; true only means a network is there. */
async function isConnected(): Promise<Connection> {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean'
    ? null
    : navigator.onLine;
}

export const networkAdapter = { isConnected } satisfies NetworkAdapter;
export { isConnected };
