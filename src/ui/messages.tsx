import FlashMessage, { showMessage } from 'react-native-flash-message';

export type MessageType = 'info' | 'success' | 'danger';

/** Posts a short message to the area at the top of the screen. */
export function postMessage(message: string, type: MessageType = 'info'): void {
  showMessage({ message, type });
}

/** The message area; placed once, over everything else. */
export function MessageArea() {
  return <FlashMessage position="top" />;
}
