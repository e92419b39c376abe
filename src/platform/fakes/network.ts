/*
 * Answers the connection question from a record read at each call, so a test can change it midway.
 */
import type { Connection, NetworkAdapter } from '../networkTypes';

/** What the next question answers. */
export const networkState: { connected: Connection } = { connected: true };

async function isConnected(): Promise<Connection> {
  return networkState.connected;
}

export const networkAdapter = { isConnected } satisfies NetworkAdapter;
export { isConnected };
