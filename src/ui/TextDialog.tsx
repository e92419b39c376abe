import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { onWeb } from '../platform/capabilities';

import { dialogStyles } from './dialogStyles';
import { LabelButton } from './LabelButton';
import { cutNote, cutToLimit } from './textLimit';
import { colors, spacing, typeSizes } from './theme';

export interface TextDialogProps {
  visible: boolean;
  title: string;
  description?: string;
  /** How assistive technology and tests name the field, for instance "Text to speak". */
  inputLabel: string;
  /** The field's text; left out, the field keeps its own and is empty each time it opens. */
  value?: string;
  /** Called with the field's whole text at every change. */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /**
   * The most characters the field takes; given, the dialog counts them under the field, and a
   * longer text (a paste, say) is cut to it with a note saying so.
   */
  maxLength?: number;
  /** Why the last confirmation did not go through, shown under the field. */
  error?: string | null;
  cancelLabel?: string;
  confirmLabel: string;
  /** Also called by the platform's back action and the browser's Escape key. */
  onCancel: () => void;
  /** Also called by the keyboard's Enter (or its submit key). */
  onConfirm: () => void;
}

/** A modal dialog with a title, one text field that takes the focus, and two buttons. */
export function TextDialog({
  visible,
  title,
  description,
  inputLabel,
  value,
  onChangeText,
  placeholder,
  maxLength,
  error,
  cancelLabel = 'Cancel',
  confirmLabel,
  onCancel,
  onConfirm,
}: TextDialogProps) {
  const [wasCut, setWasCut] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening starts without the note of the last.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setWasCut(false);
  }
  const change = (text: string) => {
    const kept = maxLength === undefined ? text : cutToLimit(text, maxLength);
    setWasCut(kept !== text);
    onChangeText?.(kept);
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
      // Browsers announce a dialog by its name; phones read the title text itself.
      accessibilityLabel={onWeb() ? title : undefined}
    >
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, styles.card]} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {description ? <Text style={styles.description}>{description}</Text> : null}
          <TextInput
            style={styles.field}
            accessibilityLabel={inputLabel}
            value={value}
            onChangeText={change}
            placeholder={placeholder}
            placeholderTextColor={colors.placeholder}
            underlineColorAndroid="transparent"
            autoFocus
            // One more than the limit, so that a longer paste still comes through long enough
            // to be seen as cut, and is cut here where the note can say so.
            maxLength={maxLength === undefined ? undefined : maxLength + 1}
            returnKeyType="done"
            onSubmitEditing={onConfirm}
            // The browser's Escape in the field closes the dialog, whichever modal is on top.
            onKeyPress={(event) => {
              if (event.nativeEvent.key === 'Escape') onCancel();
            }}
          />
          {maxLength !== undefined ? (
            <Text
              style={styles.counter}
              accessibilityLabel={`${(value ?? '').length} of ${maxLength} characters`}
              testID="text-dialog-counter"
            >
              {`${(value ?? '').length}/${maxLength}`}
            </Text>
          ) : null}
          {wasCut && maxLength !== undefined ? (
            <Text style={styles.note} accessibilityLiveRegion="polite" testID="text-dialog-cut">
              {cutNote(maxLength)}
            </Text>
          ) : null}
          {error ? (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <LabelButton style={styles.button} styleText={styles.cancel} onPress={onCancel}>
              {cancelLabel}
            </LabelButton>
            <LabelButton style={styles.button} styleText={styles.confirm} onPress={onConfirm}>
              {confirmLabel}
            </LabelButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.dialogSurface },
  title: {
    marginHorizontal: spacing.wide,
    color: colors.dialogText,
    fontSize: typeSizes.action,
    fontWeight: '600',
    textAlign: 'center',
  },
  description: {
    marginHorizontal: spacing.wide,
    marginTop: spacing.snug,
    color: colors.dialogText,
    fontSize: typeSizes.caption,
    textAlign: 'center',
  },
  field: {
    margin: spacing.wide,
    minHeight: 40,
    paddingHorizontal: spacing.normal,
    paddingVertical: spacing.compact,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    backgroundColor: colors.surface,
    color: colors.inputText,
    fontSize: typeSizes.body,
  },
  counter: {
    marginHorizontal: spacing.wide,
    marginTop: -spacing.roomy,
    marginBottom: spacing.normal,
    color: colors.dialogText,
    fontSize: typeSizes.caption,
    textAlign: 'right',
  },
  note: {
    marginHorizontal: spacing.wide,
    marginBottom: spacing.compact,
    color: colors.dialogText,
    fontSize: typeSizes.small,
    textAlign: 'center',
  },
  error: {
    marginHorizontal: spacing.wide,
    marginBottom: spacing.roomy,
    color: colors.errorText,
    fontSize: typeSizes.small,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fieldBorder,
  },
  button: { flex: 1, paddingVertical: spacing.medium },
  cancel: { color: colors.link, fontSize: typeSizes.action, fontWeight: 'normal' },
  confirm: { color: colors.link, fontSize: typeSizes.action, fontWeight: 'bold' },
});
