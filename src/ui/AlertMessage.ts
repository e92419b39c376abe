import { showAlert } from '../platform/alert';

/**
 * Shows a modal alert with one "Ok" button and returns at once. It cannot be dismissed any other
 * way: neither the back action nor a tap outside closes it.
 */
export function AlertMessage(title: string, message: string): void {
  showAlert(title, message, [{ text: 'Ok' }], { cancelable: false });
}
