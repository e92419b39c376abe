import type { ReactNode } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether the back action or a tap outside may close the alert (Android). */
  cancelable?: boolean;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** What the app asks of the alert adapter. */
export interface AlertAdapter {
  /** Shows a modal alert; returns at once, a button's `onPress` runs when it is chosen. */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Placed once at the root; draws the alerts where the platform does not. */
  AlertHost(): ReactNode;
}
