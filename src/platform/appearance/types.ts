/** The two looks the app draws: the light one it was designed in, and a dark one. */
export type ColorScheme = 'light' | 'dark';

/** What the app asks of the device's look and motion settings. */
export interface AppearanceAdapter {
  /** The look the device asks for, as it stands when asked; 'light' where it cannot tell. */
  deviceColorScheme(): ColorScheme;
  /** Whether the device asks for less motion, as last known (false until known). */
  reducedMotion(): boolean;
  /** Calls back when the device's motion setting changes; returns the unsubscribe. */
  onReducedMotionChange(listener: (reduced: boolean) => void): () => void;
}
