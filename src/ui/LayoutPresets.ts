import { Dimensions, StyleSheet } from 'react-native';

import { columnWidth } from './appColumn';

// Read once at start, as screens lay themselves out for the window the app opened in.
const window = Dimensions.get('window');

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

/** Layout fragments that screens merge into their own layouts. */
export const LayoutPresets = {
  width: columnWidth(window.width),
  height: window.height,
  ...styles,
};
