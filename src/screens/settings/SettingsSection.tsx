import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

interface Props {
  title: string;
  /** The thin line under the title; one section goes without. */
  underline?: boolean;
  children: ReactNode;
}

/** A section of the settings list: its title in large accent capitals, then its rows. */
export function SettingsSection({ title, underline = true, children }: Props) {
  return (
    <View style={styles.section}>
      <Text style={[styles.title, underline && styles.underline]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.wide, paddingTop: spacing.wide },
  title: {
    color: colors.accent,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    paddingBottom: spacing.snug,
  },
  underline: { borderBottomWidth: 1, borderBottomColor: colors.accent },
});
