import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

interface Props {
  value: boolean;
  /** What the switch is for; the name under which assistive technology offers it. */
  label: string;
  onToggle(): void;
}

/**
 * A grey pill: "ON" and a green dot when on, a white dot and "OFF" when off. Only the word
 * takes taps, so a tap on the dot does nothing.
 */
export function PillSwitch({ value, label, onToggle }: Props) {
  const word = (
    <Touchable
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      // The browser reads the state from the ARIA attribute.
      aria-checked={value}
      style={styles.word}
    >
      <Text style={styles.wordText}>{value ? 'ON' : 'OFF'}</Text>
    </Touchable>
  );
  const dot = <View style={[styles.dot, value ? styles.on : styles.off]} />;
  return (
    <View style={styles.pill}>
      {value ? word : null}
      {dot}
      {value ? null : word}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.nudge,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.pillSwitch.border,
    backgroundColor: colors.pillSwitch.track,
  },
  word: { paddingHorizontal: spacing.normal, paddingVertical: spacing.small },
  wordText: { color: colors.pillSwitch.label, fontWeight: 'bold', fontSize: typeSizes.small },
  dot: { width: 30, height: 30, borderRadius: 15 },
  on: { backgroundColor: colors.pillSwitch.on },
  off: { backgroundColor: colors.pillSwitch.off },
});
