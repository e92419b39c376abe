/*
 * Draws a rating chosen by tapping stars, with a word for the current choice above them. It keeps
 * no state of its own: a tap only reports the new count, and the stars change once the parent
 * passes that count back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../../ui/glyphs';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import { RATING_DIALOG, STAR_LABELS } from './ratingDialogConfig';

/**
 * Counts start at one. With 0 no star is filled and the label lookup finds nothing, so the label
 * is empty.
 */
interface Props {
  stars: number;
  onChange(stars: number): void;
}

/**
 * Gives "1 star" but "2 stars"; the large text test finds a star by this wording.
 */
const starName = (count: number) => `${count} ${count === 1 ? 'star' : 'stars'}`;

/** The label of the chosen count above a row of stars; a tap on a star chooses up to it. */
export function StarRating({ stars, onChange }: Props) {
  // The index is shifted by one, so a starCount of 5 gives 1 to 5.
  const counts = Array.from({ length: RATING_DIALOG.starCount }, (_, i) => i + 1);
  // With stars at 3 the label is STAR_LABELS[2], "Okay"; stars one to three are filled, but only
  // the third is checked, as a radio group has a single choice.
  return (
    <View style={styles.rating}>
      <Text style={styles.label} testID="star-label">
        {STAR_LABELS[stars - 1]}
      </Text>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {counts.map((count) => (
          <Touchable
            key={count}
            onPress={() => onChange(count)}
            accessibilityRole="radio"
            accessibilityLabel={starName(count)}
            accessibilityState={{ checked: count === stars }}
            // The browser reads the state from the ARIA attribute.
            aria-checked={count === stars}
            style={styles.star}
          >
            <FontAwesome
              name={count <= stars ? 'star' : 'star-o'}
              size={36}
              color={count <= stars ? RATING_DIALOG.starColor : colors.starEmpty}
            />
          </Touchable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rating: { alignItems: 'center', paddingVertical: spacing.medium },
  label: {
    fontSize: typeSizes.prominent,
    fontWeight: 'bold',
    color: RATING_DIALOG.starColor,
    marginBottom: spacing.compact,
  },
  stars: { flexDirection: 'row' },
  star: { padding: spacing.small },
});
