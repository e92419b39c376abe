/*
 * Shows a looping progress indicator in which one animated number drives the dots. It runs from 0
 * to 3 in 900 ms, and each dot brightens only within its own stretch of that range.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { animatesNatively } from '../../platform/capabilities';
import { colors, spacing } from '../../ui/theme';

/**
 * Each number is both the key and the start of the dot's stretch. Dot 1 goes from opacity 0.3 at
 * phase 1 to full at 1.5 and back at 2, and is clamped to 0.3 elsewhere.
 */
const DOTS = [0, 1, 2];

/** Three dots that light up in turn: work is under way. */
export function ThreeDots({ color = colors.onDark, size = 14 }: { color?: string; size?: number }) {
  // Created once and kept across renders, so a new color or size does not restart the loop.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // At phase 0 and at phase 3 the dots all stand at 0.3, so the jump back to the start is not
    // seen.
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: DOTS.length,
        duration: 900,
        useNativeDriver: animatesNatively(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Working"
    >
      {DOTS.map((dot) => (
        <Animated.View
          key={dot}
          style={[
            { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
            {
              opacity: phase.interpolate({
                inputRange: [dot, dot + 0.5, dot + 1],
                outputRange: [0.3, 1, 0.3],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.normal, padding: spacing.normal },
});
