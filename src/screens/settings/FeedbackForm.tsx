/*
 * Draws the feedback field and, when told to, the line that refuses an empty text. It holds no
 * state: the text and the flag come in as props, and every edit goes back through the callback, so
 * the field shows an edit only once the owner passes the new text down.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

import { RATING_DIALOG } from './ratingDialogConfig';

interface Props {
  text: string;
  /**
   * The rating dialog sets this when sending an empty text and clears it at the next edit.
   */
  showEmptyMessage: boolean;
  onChangeText(text: string): void;
}

/** The feedback field, focused at once, and the line that refuses an empty feedback. */
export function FeedbackForm({ text, showEmptyMessage, onChangeText }: Props) {
  return (
    <View style={styles.form}>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={onChangeText}
        placeholder={RATING_DIALOG.feedbackPlaceholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Your feedback"
        multiline
        autoFocus
        textAlignVertical="top"
        underlineColorAndroid="transparent"
      />
      {showEmptyMessage ? (
        <Text style={styles.error} accessibilityRole="alert">
          {RATING_DIALOG.emptyFeedbackMessage}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The field has a minimum height and no fixed one, so longer feedback can make it grow.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.wide, paddingTop: spacing.medium },
  field: {
    minHeight: 100,
    padding: spacing.normal,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    backgroundColor: colors.surface,
    color: colors.inputText,
    fontSize: typeSizes.body,
  },
  error: { color: colors.fieldError, marginTop: spacing.snug },
});
