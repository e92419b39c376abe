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
