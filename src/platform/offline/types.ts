/** What the app asks of the platform about working without a network. */
export interface OfflineAdapter {
  /**
   * Sets up what lets the app open without a network: in the browser the service worker,
   * which is then given the `keep` addresses once, so that the first visit already leaves
   * them behind. Elsewhere nothing; a platform that cannot does nothing either.
   */
  startOfflineSupport(keep: readonly string[]): void;
  /** False when the device has no network for certain; true when it has one or cannot tell. */
  isOnline(): boolean;
  /** Calls back at each change of `isOnline`; gives the way to stop. */
  watchOnline(listener: (online: boolean) => void): () => void;
}
