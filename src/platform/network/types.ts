/** Whether the device is connected: true, false, or null when the platform cannot tell. */
export type Connection = boolean | null;

/** What the app asks of the network state. */
export interface NetworkAdapter {
  /** Asks once; never rejects (a failed question is an answer that cannot tell). */
  isConnected(): Promise<Connection>;
}
