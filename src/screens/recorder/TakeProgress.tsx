/*
 * Stacks the level meter over a text of the seconds left, both drawn straight from props; the
 * clock and the measuring are the caller's.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

import { LevelMeter } from './LevelMeter';

interface Props {
  /**
   * Meant as 0 to 1; LevelMeter clamps what lies outside.
   */
  level: number;
  secondsLeft: number;
}

/** While the take lasts: how loud the microphone hears the user, and how long is left. */
export function TakeProgress({ level, secondsLeft }: Props) {
  return (
    <View style={styles.progress}>
      <LevelMeter level={level} />
      <Text
        style={styles.left}
        testID="seconds-left"
        accessibilityLabel={`${secondsLeft} ${secondsLeft === 1 ? 'second' : 'seconds'} left`}
      >
        {`${secondsLeft} s left`}
      </Text>
    </View>
  );
}

/**
 * Digits of equal width keep the centred text from shifting as the count changes.
 */
const styles = StyleSheet.create({
  progress: { alignItems: 'center', marginTop: spacing.large },
  left: {
    color: colors.onDark,
    fontSize: typeSizes.body,
    marginTop: spacing.compact,
    fontVariant: ['tabular-nums'],
  },
});
