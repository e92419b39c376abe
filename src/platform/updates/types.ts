/** What the app asks of the over-the-air update service. */
export interface UpdatesAdapter {
  /** Once per process start, without anyone waiting: install a newer release if there is one. */
  checkForUpdateOnce(): void;
}
