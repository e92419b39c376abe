import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

import { onWeb } from '../../platform/capabilities';

/**
 * On a wide browser window the app keeps to a phone-wide column in the middle, rather than
 * stretching rows across the screen. Phones use their whole width.
 */
export const APP_COLUMN_WIDTH = 440;

export function columnWidth(windowWidth: number): number {
  return onWeb() ? Math.min(windowWidth, APP_COLUMN_WIDTH) : windowWidth;
}

/** The one rule for the size the app lays itself out in: the column's width, the full height. */
function appDimensions(window: { width: number; height: number }) {
  return { width: columnWidth(window.width), height: window.height };
}

/** The app's size in the window as it is now, following the window as it changes. */
export function useAppDimensions(): { width: number; height: number } {
  return appDimensions(useWindowDimensions());
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  TA_C: { textAlign: 'center' },
  TA_VC: { textAlignVertical: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  right: { flex: 1, justifyContent: 'center', alignItems: 'flex-end' },
  spacebetween: { justifyContent: 'space-between' },
  spacearound: { justifyContent: 'space-around' },
});

/**
 * Layout fragments that screens merge into their own layouts. Its size is the app's size in the
 * window it opened in, read once at start, as screens lay themselves out for that window.
 */
export const LayoutPresets = {
  ...appDimensions(Dimensions.get('window')),
  ...styles,
};
