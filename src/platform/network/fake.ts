/*
 * Answers the connectivity question from a shared mutable field, read afresh at each call.
 */
import type { Connection, NetworkAdapter } from './types';

/** What the next question answers. */
export const networkState: { connected: Connection } = { connected: true };

async function isConnected(): Promise<Connection> {
  return networkState.connected;
}

isConnected satisfies NetworkAdapter['isConnected'];
export { isConnected };
