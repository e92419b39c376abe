/** The attribution service's start-up record. */
export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  appId: string;
}

/** What the app asks of the attribution service. */
export interface AttributionAdapter {
  /** Starts the service; one of the callbacks is called when it answers, if it ever does. */
  initAttribution(
    options: AttributionOptions,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
}
