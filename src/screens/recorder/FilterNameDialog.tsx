import { TextDialog } from '../../ui/TextDialog';

interface Props {
  visible: boolean;
  onChangeText(text: string): void;
  onCancel(): void;
  onSave(): void;
}

/** Asks for the filter's name; the field is empty each time it opens. */
export function FilterNameDialog({ visible, onChangeText, onCancel, onSave }: Props) {
  return (
    <TextDialog
      visible={visible}
      title="Filter name"
      inputLabel="Filter name"
      onChangeText={onChangeText}
      cancelLabel="Cancel"
      confirmLabel="Save"
      onCancel={onCancel}
      onConfirm={onSave}
    />
  );
}
