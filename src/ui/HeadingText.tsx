/*
 * Draws a heading as themed text, with the caller's style laid over the default one.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, spacing, typeSizes } from './theme';

export interface HeadingTextProps {
  /**
   * An empty string is shown as it is; only a missing title gets the default.
   */
  title?: string;
  style?: StyleProp<TextStyle>;
}

/** One line of heading. */
export function HeadingText({ title = 'Heading ...', style }: HeadingTextProps) {
  return <Text style={[styles.titleHeader, style]}>{title}</Text>;
}

const styles = StyleSheet.create({
  titleHeader: {
    color: colors.onDark,
    fontSize: typeSizes.heading,
    textAlign: 'left',
    margin: spacing.normal,
  },
});
