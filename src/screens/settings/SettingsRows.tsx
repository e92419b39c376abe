import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import { PillSwitch } from './PillSwitch';

/** A row that is its text, and a tap on it. */
export function TextRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Touchable style={styles.row} onPress={onPress} accessibilityRole="button">
      <Text style={styles.label}>{label}</Text>
    </Touchable>
  );
}

/** A row with its text on the left and an ON/OFF switch on the right. */
export function SwitchRow({
  label,
  value,
  onToggle,
}: {
  label: string;
  value: boolean;
  onToggle(): void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <PillSwitch value={value} label={label} onToggle={onToggle} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingVertical: spacing.compact,
  },
  label: { color: colors.text, fontSize: typeSizes.large },
});
