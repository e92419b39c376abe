/*
 * Draws a pressable box around the caller's children, coloured by one theme that boolean flags
 * select. getTheme reduces the flags to a theme name, and that name indexes the themes sheet. The
 * result is layered between the base style and the rounding, with the caller's style last, so the
 * caller overrides padding, colour or radius.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, spacing } from './theme';
import { Touchable } from './Touchable';

export type ThemedButtonTheme = 'Info' | 'Success' | 'Danger' | 'Default';

export interface ThemedButtonProps {
  info?: boolean;
  success?: boolean;
  danger?: boolean;
  rounded?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** The first theme whose flag is set, in the order info, success, danger. */
export function getTheme(
  props: Pick<ThemedButtonProps, 'info' | 'success' | 'danger'>,
): ThemedButtonTheme {
  // The order of these tests settles conflicts: with success and danger both set, the result is
  // 'Success' and the red is never looked up.
  if (props.info) return 'Info';
  if (props.success) return 'Success';
  if (props.danger) return 'Danger';
  return 'Default';
}

/** A touchable area whose content the caller draws, in one of four themes. */
export function ThemedButton(props: ThemedButtonProps) {
  const { rounded, style, onPress, testID, accessibilityLabel, children } = props;
  return (
    <Touchable
      activeOpacity={0.8}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.base, themes[getTheme(props)], rounded && styles.rounded, style]}
    >
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  base: { padding: spacing.normal, borderRadius: 3 },
  rounded: { borderRadius: 20 },
});

/**
 * The keys must equal the ThemedButtonTheme names, since getTheme's result is used directly as the
 * index.
 */
const themes = StyleSheet.create({
  Info: { backgroundColor: 'transparent' },
  Success: { backgroundColor: colors.themedButton.success },
  Danger: { backgroundColor: colors.themedButton.danger },
  Default: { backgroundColor: 'transparent' },
});
