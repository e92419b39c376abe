import NetInfo from '@react-native-community/netinfo';

import type { Connection, NetworkAdapter } from './types';

/** The connection state only: no reachability probe of an outside address. */
async function isConnected(): Promise<Connection> {
  try {
    return (await NetInfo.fetch()).isConnected;
  } catch {
    return null;
  }
}

isConnected satisfies NetworkAdapter['isConnected'];
export { isConnected };
