import type { Connection, NetworkAdapter } from './types';

/** The browser's online flag: false is a definite no; true only means a network is there. */
async function isConnected(): Promise<Connection> {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean'
    ? null
    : navigator.onLine;
}

isConnected satisfies NetworkAdapter['isConnected'];
export { isConnected };
