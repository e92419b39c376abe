import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { onAndroid } from '../../platform/capabilities';
import { statusBarHeight } from '../../platform/device';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

interface Props {
  hasNotch: boolean;
  onBack(): void;
}

/**
 * The Android check comes first, so a notch makes no difference there: the margin is 10 either
 * way. Elsewhere it is 20 with a notch and 0 without.
 */
function titleMargin(hasNotch: boolean): number {
  if (onAndroid()) return 10;
  return hasNotch ? 20 : 0;
}

/**
 * The white header: "Back" on the left, the title in the middle, curved lower corners. The two
 * sides share the room equally, so the title stays in the middle and, with the device's largest
 * text, "Back" and the title stand beside each other and the header grows to hold them.
 */
export function SettingsHeader({ hasNotch, onBack }: Props) {
  const top = statusBarHeight();
  return (
    <View style={[styles.header, { minHeight: 65 + top, paddingTop: top }]}>
      <StatusBar barStyle="dark-content" backgroundColor={colors.surface} hidden={false} />
      <View style={styles.side}>
        <Touchable style={styles.back} onPress={onBack} accessibilityRole="button">
          <Text style={styles.backText}>Back</Text>
        </Touchable>
      </View>
      <Text style={[styles.title, { marginTop: titleMargin(hasNotch) }]} accessibilityRole="header">
        SETTINGS
      </Text>
      <View style={styles.side} />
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
  side: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    justifyContent: 'flex-end',
    paddingLeft: spacing.normal,
    paddingBottom: spacing.medium,
  },
  back: { padding: spacing.compact },
  backText: { color: colors.accent, fontWeight: 'bold', fontSize: typeSizes.action },
  title: {
    flexShrink: 1,
    color: colors.accent,
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
