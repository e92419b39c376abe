import { Alert } from 'react-native';

import type { AlertAdapter, AlertButton, AlertLook, AlertOptions } from './types';

export type { AlertButton, AlertLook, AlertOptions } from './types';

/** Shows the system's modal alert; returns at once. */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'Ok' }],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, options);
}

/** The system draws its alerts itself. */
export function AlertHost(_props: { look: AlertLook }) {
  return null;
}

showAlert satisfies AlertAdapter['showAlert'];
AlertHost satisfies AlertAdapter['AlertHost'];
