/*
 * Draws the sheet in which a user asks for a new celebrity voice: two headings, a decorative row
 * of stars and one button. It keeps no state; the parent holds the sheet through the ref and acts
 * on the callback, while the press itself opens a mail link to the configured support address.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { FontAwesome } from '../../ui/glyphs';
import { HeadingText } from '../../ui/HeadingText';
import { LabelButton } from '../../ui/LabelButton';
import { colors, typeSizes } from '../../ui/theme';
import { Utilites } from '../../ui/Utilites';

import { BottomSheet } from './BottomSheet';

/** The new mail that asks the maker for a celebrity. */
export const requestMailLink = () => `mailto:${settings.supportEmail}?subject=REQUEST CELEBRITY`;

interface Props {
  /**
   * Goes straight to the BottomSheet, so the parent calls that component's own methods on it.
   */
  sheetRef: Ref<BottomSheet>;
  /** Closes the sheet. */
  onRequest: () => void;
}

/** Asks the user which celebrity to add, and hands the request to the mail application. */
export function RequestSheet({ sheetRef, onRequest }: Props) {
  return (
    <BottomSheet ref={sheetRef} height={300} testID="request-sheet" label="Celebrity request">
      <View style={styles.body}>
        <HeadingText title="What Celebrity Voice you want ?" style={styles.title} />
        <HeadingText title="We`ll add your celebrity , Leave Five Star Review !" />
        <View style={styles.stars} accessibilityLabel="Five stars" accessibilityRole="image">
          {[0, 1, 2, 3, 4].map((star) => (
            <FontAwesome key={star} name="star" size={30} color={colors.link} />
          ))}
        </View>
        <LabelButton
          success
          rounded
          onPress={() => {
            // Comes before the link is opened, so the parent is told of the press whatever becomes
            // of the link.
            onRequest();
            Utilites.openURL(requestMailLink());
          }}
        >
          REQUEST CELEBRITY
        </LabelButton>
      </View>
    </BottomSheet>
  );
}

/**
 * The body has to fill the sheet: space-around can only share out height that its four children
 * leave free.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, justifyContent: 'space-around', paddingBottom: 20 },
  title: { fontSize: typeSizes.title, fontWeight: 'bold' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
