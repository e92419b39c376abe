/** Stops listening. */
export type Unsubscribe = () => void;

/** What the app asks of the key that dismisses what is open. */
export interface DismissKeyAdapter {
  /**
   * Calls the listener at each press of the key, until unsubscribed: the browser's Escape, or
   * Android's back button, whose press the listener then takes for itself.
   */
  onDismissKey(listener: () => void): Unsubscribe;
}
