import { StyleSheet } from 'react-native';

import { colors, LayoutPresets, spacing, typeSizes } from '../../ui/theme';

/** Where the box starts: right of the header bar's search control. */
const BOX_LEFT = 50;
/** The share of the screen's width the box takes. */
const BOX_SHARE = 0.74;
/** The header bar's History and Settings controls, which the box must leave free. */
const RIGHT_CONTROLS = 100;

/**
 * The box's width: 74% of the screen's, as far as that leaves the bar's controls on the right
 * uncovered; on a phone-wide screen the room between the controls is the smaller.
 */
export function headerBoxWidth(screenWidth: number): number {
  return Math.min(screenWidth * BOX_SHARE, screenWidth - BOX_LEFT - RIGHT_CONTROLS);
}

/** The height of one line of the header: its label, its entries and its field. */
export const LINE_HEIGHT = 40;

export const headerStyles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 9, elevation: 9 },
  box: {
    position: 'absolute',
    left: BOX_LEFT,
    width: headerBoxWidth(LayoutPresets.width),
    backgroundColor: colors.surface,
    borderWidth: 5,
    borderColor: colors.listHeaderBorder,
    borderRadius: 12,
    zIndex: 10,
    elevation: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.normal },
  label: { flex: 1 },
  text: { fontSize: typeSizes.prominent, lineHeight: LINE_HEIGHT, color: colors.accent },
  chevron: { paddingLeft: spacing.normal, height: LINE_HEIGHT, justifyContent: 'center' },
  magnifier: { marginRight: spacing.compact },
  field: {
    flex: 1,
    // Without it a browser's field keeps the width of its default size and runs past the box.
    minWidth: 0,
    height: LINE_HEIGHT,
    color: colors.inputText,
    paddingVertical: 0,
    // Clear of the focus ring.
    paddingHorizontal: spacing.small,
    // The browser's focus ring drawn just inside the field, so that it stays within the box.
    outlineOffset: -2,
  },
  menu: { maxHeight: LayoutPresets.height * 0.6 },
  entry: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
    paddingHorizontal: spacing.normal,
  },
});
