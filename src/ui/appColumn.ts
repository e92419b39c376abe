import { Platform, useWindowDimensions } from 'react-native';

/**
 * On a wide browser window the app keeps to a phone-wide column in the middle, rather than
 * stretching rows across the screen. Phones use their whole width.
 */
export const APP_COLUMN_WIDTH = 440;

export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, APP_COLUMN_WIDTH) : windowWidth;
}

/** The window's size as the app lays itself out in it: the column's width, the full height. */
export function useAppDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
