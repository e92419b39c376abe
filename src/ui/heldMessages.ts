import type { MessageOptions } from 'react-native-flash-message';

import type { MessageType } from './messageTypes';

/** A message that must be read: it shows this long, and others wait for it meanwhile. */
export interface HeldMessage {
  durationMs: number;
}

export type PostMessage = (message: string, type?: MessageType, held?: HeldMessage) => void;

/**
 * Makes the poster of messages to the area at the top of the screen over `show`; one posted
 * while a held message shows follows it. A held message stays its time, or until it is tapped
 * away.
 */
export function heldMessagePoster(show: (options: MessageOptions) => void): PostMessage {
  // While a held message shows, the latest message posted meanwhile waits here.
  let heldUntil = 0;
  let waiting: MessageOptions | null = null;
  const showWaiting = () => {
    heldUntil = 0;
    const next = waiting;
    waiting = null;
    if (next) show(next);
  };
  return (message, type = 'info', held) => {
    if (Date.now() < heldUntil) {
      waiting = { message, type };
      return;
    }
    if (!held) {
      show({ message, type });
      return;
    }
    heldUntil = Date.now() + held.durationMs;
    show({ message, type, duration: held.durationMs, onHide: showWaiting });
  };
}
