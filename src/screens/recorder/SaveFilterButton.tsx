/*
 * Draws a single save button in a row pinned to the bottom of its parent and reports a press
 * through onPress.
 */
import { StyleSheet, View } from 'react-native';

import { LabelButton } from '../../ui/LabelButton';
import { colors, typeSizes } from '../../ui/theme';

/** "SAVE FILTER", centred 40 points above the bottom edge. */
export function SaveFilterButton({ onPress }: { onPress(): void }) {
  // The row spans the full width; box-none keeps it from taking touches meant for what lies beside
  // the button.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <LabelButton style={styles.button} styleText={styles.label} onPress={onPress}>
        SAVE FILTER
      </LabelButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  button: {
    backgroundColor: colors.darkButton,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  label: { color: colors.onDark, fontSize: typeSizes.body, fontWeight: 'bold' },
});
