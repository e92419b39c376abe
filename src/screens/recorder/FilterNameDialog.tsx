import { TextDialog } from '../../ui/TextDialog';

interface Props {
  visible: boolean;
  /** The name the filter gets if nothing is typed now, shown in the empty field. */
  hint: string;
  onChangeText(text: string): void;
  onCancel(): void;
  onSave(): void;
}

/**
 * Asks for the filter's name. The field is empty each time it opens, and shows the name that
 * "Save" gives while nothing is typed: "default", or what was typed before a "Cancel".
 */
export function FilterNameDialog({ visible, hint, onChangeText, onCancel, onSave }: Props) {
  return (
    <TextDialog
      visible={visible}
      title="Filter name"
      inputLabel="Filter name"
      placeholder={hint}
      onChangeText={onChangeText}
      cancelLabel="Cancel"
      confirmLabel="Save"
      onCancel={onCancel}
      onConfirm={onSave}
    />
  );
}
