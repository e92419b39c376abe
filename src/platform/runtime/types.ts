/** What the app asks of the runtime before any of its modules run. */
export interface RuntimeAdapter {
  /** Sets up what the platform's modules expect to find in place; safe to call again. */
  prepareRuntime(): void;
}
