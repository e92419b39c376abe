import { useState } from 'react';

import { TextDialog } from '../../ui/TextDialog';

import { DIALOG_TITLE } from './conversionState';

interface Props {
  visible: boolean;
  /** What "Process" would convert if nothing is typed; the field opens with it. */
  text: string;
  /** Why the text was not converted, when it came back. */
  error: string | null;
  maxLength: number;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The dialog in which the user types the sentence to hear. */
export function TextToSpeakDialog({
  visible,
  text,
  error,
  maxLength,
  onChangeText,
  onCancel,
  onConfirm,
}: Props) {
  const [typed, setTyped] = useState(text);
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening starts from the text that would be converted, so the field shows it.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setTyped(text);
  }
  return (
    <TextDialog
      visible={visible}
      title={DIALOG_TITLE}
      inputLabel="Text to speak"
      value={typed}
      maxLength={maxLength}
      error={error}
      onChangeText={(value) => {
        setTyped(value);
        onChangeText(value);
      }}
      cancelLabel="Cancel"
      confirmLabel="Process"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
