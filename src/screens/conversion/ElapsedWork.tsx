import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

/** Long enough that quick work shows only the dots. */
export const ELAPSED_AFTER_MS = 2000;

/**
 * Under the working dots once the work has taken a while: how many seconds so far, and a way
 * to stop it.
 */
export function ElapsedWork({ onCancel }: { onCancel: () => void }) {
  const [since] = useState(() => Date.now());
  const [now, setNow] = useState(since);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  const elapsed = now - since;
  if (elapsed < ELAPSED_AFTER_MS) return null;
  const seconds = Math.floor(elapsed / 1000);
  return (
    <View style={styles.column}>
      <Text style={styles.seconds} accessibilityLiveRegion="polite" testID="elapsed-seconds">
        {`${seconds} s`}
      </Text>
      <Pressable
        style={styles.cancel}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel conversion"
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: spacing.medium },
  seconds: { color: colors.onDark, fontSize: typeSizes.large },
  cancel: {
    marginTop: spacing.medium,
    paddingHorizontal: spacing.wider,
    paddingVertical: spacing.normal,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.onDark,
  },
  cancelText: { color: colors.onDark, fontSize: typeSizes.action },
});
