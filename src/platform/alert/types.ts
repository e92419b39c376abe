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

/**
 * How an alert drawn by the app itself looks: the theme's colours, type sizes and spacing, handed
 * down by the app's root, since the platform layer sits below the theme.
 */
export interface AlertLook {
  backdrop: string;
  card: string;
  title: string;
  message: string;
  /** The rule above the buttons. */
  rule: string;
  action: string;
  titleSize: number;
  messageSize: number;
  actionSize: number;
  /** Above the title and between the message and the buttons. */
  gap: number;
  /** Beside the title and the message. */
  inset: number;
  /** Between the title and the message. */
  messageGap: number;
  /** Above and below a button's word. */
  buttonPadding: number;
}

/** What the app asks of the alert adapter. */
export interface AlertAdapter {
  /** Shows a modal alert; returns at once, a button's `onPress` runs when it is chosen. */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Placed once at the root; draws the alerts, in the look given, where the platform does not. */
  AlertHost(props: { look: AlertLook }): ReactNode;
}
