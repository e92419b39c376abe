import FlashMessage, { type MessageOptions, showMessage } from 'react-native-flash-message';

import type { MessageType } from './messageTypes';

export type { MessageType } from './messageTypes';

/** A message that must be read: it shows this long, and others wait for it meanwhile. */
export interface HeldMessage {
  durationMs: number;
}

/** While a held message shows, the latest message posted meanwhile waits here. */
let heldUntil = 0;
let waiting: MessageOptions | null = null;

function showWaiting(): void {
  heldUntil = 0;
  const next = waiting;
  waiting = null;
  if (next) showMessage(next);
}

/**
 * Posts a short message to the area at the top of the screen; one posted while a held message
 * shows follows it. A held message stays its time, or until it is tapped away.
 */
export function postMessage(message: string, type: MessageType = 'info', held?: HeldMessage): void {
  if (Date.now() < heldUntil) {
    waiting = { message, type };
    return;
  }
  if (!held) {
    showMessage({ message, type });
    return;
  }
  heldUntil = Date.now() + held.durationMs;
  showMessage({ message, type, duration: held.durationMs, onHide: showWaiting });
}

/** The message area; placed once, over everything else. */
export function MessageArea() {
  return <FlashMessage position="top" />;
}
