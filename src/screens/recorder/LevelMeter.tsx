import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

/** How loud the microphone is now: a bar that fills from the left. */
export function LevelMeter({ level }: { level: number }) {
  const percent = Math.round(Math.max(0, Math.min(1, level)) * 100);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Microphone level"
      // ARIA's names reach both the phones' accessibility value and the browser's attributes.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="level-meter"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 200,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.ringTrack,
  },
  fill: { height: '100%', backgroundColor: colors.onDark },
});
