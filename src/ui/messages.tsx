import FlashMessage, { showMessage } from 'react-native-flash-message';

import { heldMessagePoster } from './heldMessages';

export type { HeldMessage } from './heldMessages';
export type { MessageType } from './messageTypes';

/** Posts a short message to the area at the top of the screen. */
export const postMessage = heldMessagePoster(showMessage);

/** The message area; placed once, over everything else. */
export function MessageArea() {
  return <FlashMessage position="top" />;
}
