/** What the app asks of the ad-mediation service: only that it starts. */
export interface AdMediationAdapter {
  /** Starts the service; the answer, a success or a refusal, is not looked at. */
  initAdMediation(applicationId: string, clientKey: string): Promise<unknown>;
}
