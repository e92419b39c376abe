/** One value in force: its key and the value, held in the member `value`. */
export type RemoteConfigPair = [key: string, value: { value: string }];

/** What the app asks of remote configuration. */
export interface RemoteConfigAdapter {
  /** Whether this build set remote configuration up (it needs the project's service files). */
  isSetUp(): boolean;
  /**
   * Every value in force on the device now, in the service's order; nothing is fetched or
   * activated first.
   */
  readValuesInForce(): Promise<RemoteConfigPair[]>;
}
