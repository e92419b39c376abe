/*
 * Keeps each alert request in a list instead of drawing it, so a test can read the request and
 * then run a button's handler.
 */
import type { AlertAdapter, AlertButton, AlertLook, AlertOptions, AlertRequest } from './types';

/** Alerts shown so far, newest last. */
export const shownAlerts: AlertRequest[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'Ok' }],
  options: AlertOptions = {},
): void {
  shownAlerts.push({ title, message, buttons, options });
}

/** Answers the newest alert with the button of that title. */
export function pressAlertButton(text: string): void {
  // A press removes nothing from the list, so a second press answers the same alert; an empty list
  // ends in the error below.
  const alert = shownAlerts[shownAlerts.length - 1];
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}

export function AlertHost(_props: { look: AlertLook }) {
  return null;
}

showAlert satisfies AlertAdapter['showAlert'];
AlertHost satisfies AlertAdapter['AlertHost'];
