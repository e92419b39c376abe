/*
 * Draws a pressable text label whose look is picked by boolean props. The flags are reduced to a
 * single theme name, and that name indexes two parallel style tables, one for the touchable area
 * and one for the text. Shared base styles come first, then the theme's, then the caller's, so a
 * later entry overrides only the properties it sets.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors, spacing, typeSizes } from './theme';
import { Touchable } from './Touchable';

/**
 * Each name is a key into both `areaThemes` and `labelThemes`, so a new theme needs an entry in
 * each.
 */
export type LabelButtonTheme =
  | 'Info'
  | 'Success'
  | 'Circular'
  | 'CircularRow'
  | 'withIcon'
  | 'withIconSelected'
  | 'Link'
  | 'RoundedWide'
  | 'Default';

/**
 * A flag added here takes effect only once `themeOrder` lists it; until then it falls through to
 * 'Default'.
 */
type ThemeFlags = {
  info?: boolean;
  success?: boolean;
  circular?: boolean;
  circularrow?: boolean;
  withicon?: boolean;
  withiconselected?: boolean;
  link?: boolean;
  roundedWide?: boolean;
};

export interface LabelButtonProps extends ThemeFlags {
  /**
   * Not a theme flag, so it combines with whichever theme wins and replaces that theme's corner
   * radius, such as the 10 of `RoundedWide`, with 15.
   */
  rounded?: boolean;
  style?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
  children?: string | string[];
}

// The order in which the flags are looked at: the first one set wins.
const themeOrder: [keyof ThemeFlags, LabelButtonTheme][] = [
  ['info', 'Info'],
  ['success', 'Success'],
  ['circular', 'Circular'],
  ['circularrow', 'CircularRow'],
  ['withicon', 'withIcon'],
  ['withiconselected', 'withIconSelected'],
  ['link', 'Link'],
  ['roundedWide', 'RoundedWide'],
];

/**
 * With `success` and `link` both true, `success` stands earlier in `themeOrder`, so the result is
 * 'Success'. A flag that is false counts as unset, and with none set `find` gives undefined and
 * the result is 'Default'.
 */
export function getTheme(flags: ThemeFlags): LabelButtonTheme {
  return themeOrder.find(([flag]) => flags[flag])?.[1] ?? 'Default';
}

/** A touchable area holding one text label, in one of nine themes. */
export function LabelButton(props: LabelButtonProps) {
  const { rounded, style, styleText, onPress, testID, children } = props;
  const theme = getTheme(props);
  return (
    <Touchable
      activeOpacity={0.8}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={[styles.base, areaThemes[theme], rounded && styles.rounded, style]}
    >
      <Text style={[styles.label, labelThemes[theme], styleText]}>{children}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  base: { padding: spacing.normal, borderRadius: 3 },
  rounded: { borderRadius: 15 },
  label: { color: colors.labelButton.label, textAlign: 'center', fontWeight: 'bold' },
});

const areaThemes = StyleSheet.create({
  Info: { backgroundColor: colors.labelButton.plain },
  Success: { backgroundColor: colors.labelButton.success },
  Circular: { backgroundColor: colors.labelButton.circular },
  CircularRow: { backgroundColor: colors.labelButton.plain },
  withIcon: { backgroundColor: colors.labelButton.plain, padding: spacing.normal },
  withIconSelected: { backgroundColor: colors.labelButton.selected, padding: spacing.normal },
  Link: { backgroundColor: 'transparent' },
  RoundedWide: {
    backgroundColor: 'transparent',
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.link,
  },
  Default: { backgroundColor: 'transparent' },
});

/**
 * Entries override `styles.label`, so what they omit stays centred, bold and in the label colour.
 */
const labelThemes = StyleSheet.create({
  Info: { fontSize: typeSizes.heading, fontWeight: '200' },
  Success: { color: colors.labelButton.label, fontSize: typeSizes.heading, fontWeight: 'bold' },
  Circular: { fontSize: typeSizes.huge, fontWeight: 'bold' },
  CircularRow: { fontSize: typeSizes.heading, fontWeight: '200', paddingTop: spacing.loose },
  withIcon: { fontSize: typeSizes.heading, fontWeight: '200', textAlign: 'left' },
  withIconSelected: { fontSize: typeSizes.heading, fontWeight: '200', textAlign: 'left' },
  Link: { color: colors.onDark, fontWeight: 'normal' },
  RoundedWide: { color: colors.labelButton.text },
  Default: { color: colors.labelButton.text },
});
