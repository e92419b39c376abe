import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { onWeb } from '../platform/capabilities';

import { dialogStyles } from './dialogStyles';
import { LabelButton } from './LabelButton';
import { colors, typeSizes } from './theme';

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
  /** The most characters the field takes; given, the dialog counts them under the field. */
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
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={colors.placeholder}
            underlineColorAndroid="transparent"
            autoFocus
            maxLength={maxLength}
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
    marginHorizontal: 20,
    color: colors.dialogText,
    fontSize: typeSizes.action,
    fontWeight: '600',
    textAlign: 'center',
  },
  description: {
    marginHorizontal: 20,
    marginTop: 6,
    color: colors.dialogText,
    fontSize: typeSizes.caption,
    textAlign: 'center',
  },
  field: {
    margin: 20,
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    backgroundColor: colors.surface,
    color: colors.inputText,
    fontSize: typeSizes.body,
  },
  counter: {
    marginHorizontal: 20,
    marginTop: -14,
    marginBottom: 10,
    color: colors.dialogText,
    fontSize: typeSizes.caption,
    textAlign: 'right',
  },
  error: {
    marginHorizontal: 20,
    marginBottom: 14,
    color: colors.errorText,
    fontSize: typeSizes.small,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fieldBorder,
  },
  button: { flex: 1, paddingVertical: 12 },
  cancel: { color: colors.link, fontSize: typeSizes.action, fontWeight: 'normal' },
  confirm: { color: colors.link, fontSize: typeSizes.action, fontWeight: 'bold' },
});
