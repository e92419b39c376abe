/*
 * Draws one icon button for each entry of a fixed table and reports the tapped page to the caller,
 * which decides how to open it.
 */
import { StyleSheet, View } from 'react-native';

import { FontAwesome } from '../../ui/glyphs';
import { colors, spacing } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import type { SocialPage } from './settingsLinks';

/**
 * The order here is the order on screen. Each page value serves both as the React key, so it must
 * be unique, and as the argument of onOpen. The name is never drawn; it is the accessibility label
 * of a button that has no text.
 */
const PAGES: {
  page: SocialPage;
  name: string;
  icon: 'facebook-square' | 'instagram' | 'twitter-square';
  color: string;
}[] = [
  { page: 'facebook', name: 'Facebook', icon: 'facebook-square', color: colors.social.facebook },
  { page: 'instagram', name: 'Instagram', icon: 'instagram', color: colors.social.instagram },
  { page: 'twitter', name: 'Twitter', icon: 'twitter-square', color: colors.social.twitter },
];

/** The three social pages as picture buttons in a row. */
export function SocialLinks({ onOpen }: { onOpen(page: SocialPage): void }) {
  return (
    <View style={styles.row}>
      {PAGES.map(({ page, name, icon, color }) => (
        <Touchable
          key={page}
          style={styles.button}
          onPress={() => onOpen(page)}
          accessibilityRole="link"
          accessibilityLabel={name}
        >
          <FontAwesome name={icon} size={64} color={color} />
        </Touchable>
      ))}
    </View>
  );
}

/**
 * The button box is 64 by 64 to match the icon size passed above, so change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: spacing.large },
  button: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
});
