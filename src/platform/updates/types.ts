/** What the app asks of the over-the-air update service. */
export interface UpdatesAdapter {
  /** Once per process start, without anyone waiting: install a newer release if there is one. */
  checkForUpdateOnce(): void;
  /**
   * A piece of the app's code is missing even at a second try: the build this page was loaded
   * with has been replaced. Loads the newest one, keeping the address, and resolves true; false
   * where that is no way out (phones, the server out of reach, or this build already reloaded
   * once), so the caller shows the failure instead of reloading for ever.
   */
  reloadForNewBuild(): Promise<boolean>;
}
