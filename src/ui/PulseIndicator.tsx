/*
 * Loops one animated value from 0 to 1 and derives both the circle's opacity and its scale from
 * it. The loop runs from mount to unmount, while the motion setting only changes how the value is
 * drawn.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { animatesNatively } from '../platform/capabilities';

import { useReducedMotion } from './motion';
import { colors } from './theme';

/**
 * A large pulsing circle: the catalogue is on its way. Where the device asks for less motion it
 * only fades in and out, without growing.
 */
export function PulseIndicator({
  size = 80,
  color = colors.accent,
}: {
  size?: number;
  color?: string;
}) {
  // The lazy initialiser keeps one value across renders, so a re-render does not restart the
  // pulse.
  const [pulse] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: 1200,
        easing: Easing.out(Easing.ease),
        useNativeDriver: animatesNatively(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  // Halfway, at 0.5, the circle has opacity 0.4 and half its size; with reduced motion, opacity
  // 0.55 at full size.
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      testID="pulse-indicator"
      accessibilityRole="progressbar"
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.8, still ? 0.3 : 0] }),
          transform: [{ scale: still ? 1 : pulse }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
