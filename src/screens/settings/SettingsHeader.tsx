import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { onAndroid } from '../../platform/capabilities';
import { statusBarHeight } from '../../platform/device';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

interface Props {
  hasNotch: boolean;
  onBack(): void;
}

function titleMargin(hasNotch: boolean): number {
  if (onAndroid()) return 10;
  return hasNotch ? 20 : 0;
}

/** The white header: "Back" on the left, the title in the middle, curved lower corners. */
export function SettingsHeader({ hasNotch, onBack }: Props) {
  const top = statusBarHeight();
  return (
    <View style={[styles.header, { height: 65 + top, paddingTop: top }]}>
      <StatusBar barStyle="dark-content" backgroundColor={colors.surface} hidden={false} />
      <Touchable style={styles.back} onPress={onBack} accessibilityRole="button">
        <Text style={styles.backText}>Back</Text>
      </Touchable>
      <Text style={[styles.title, { marginTop: titleMargin(hasNotch) }]} accessibilityRole="header">
        SETTINGS
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  back: { position: 'absolute', left: 10, bottom: 12, padding: spacing.compact },
  backText: { color: colors.accent, fontWeight: 'bold', fontSize: typeSizes.action },
  title: { color: colors.accent, fontSize: typeSizes.heading, fontWeight: 'bold' },
});
