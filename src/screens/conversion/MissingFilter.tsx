import { Pressable, StyleSheet, Text, View } from 'react-native';

import { statusBarHeight } from '../../platform/device';
import { Ionicons } from '../../ui/glyphs';
import { colors, spacing, typeSizes } from '../../ui/theme';

import { NO_FILTER } from './conversionState';

/** What the screen shows when its filter is not (or no longer) in the catalogue: why, and a way out. */
export function MissingFilter({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.missing}>
      <Pressable
        style={[styles.close, { top: statusBarHeight() + 10 }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Ionicons name="close" size={40} color={colors.onDark} />
      </Pressable>
      <Text style={styles.text}>{NO_FILTER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.section },
  close: { position: 'absolute', left: 10 },
  text: { color: colors.onDark, fontSize: typeSizes.heading, textAlign: 'center' },
});
