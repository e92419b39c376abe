import { lazy, Suspense, useEffect } from 'react';
import type { MessageOptions } from 'react-native-flash-message';

import { heldMessagePoster } from './heldMessages';

export type { HeldMessage } from './heldMessages';
export type { MessageType } from './messageTypes';

type MessageLibrary = typeof import('react-native-flash-message');

// The first page draws no message, so in the browser the message library comes in its own
// script once the area is placed. Messages posted before the area can show them wait here.
let library: MessageLibrary | undefined;
const waiting: MessageOptions[] = [];

/** Posts a short message to the area at the top of the screen. */
export const postMessage = heldMessagePoster((options) => {
  if (library) library.showMessage(options);
  else waiting.push(options);
});

const LoadedArea = lazy(async () => {
  const loaded = await import('react-native-flash-message');
  const FlashMessage = loaded.default;
  function Area() {
    // The library's own area registers itself as it mounts, before this effect runs.
    useEffect(() => {
      library = loaded;
      for (const message of waiting.splice(0)) loaded.showMessage(message);
      return () => {
        library = undefined;
      };
    }, []);
    return <FlashMessage position="top" />;
  }
  return { default: Area };
});

/** The message area; placed once, over everything else. */
export function MessageArea() {
  return (
    <Suspense fallback={null}>
      <LoadedArea />
    </Suspense>
  );
}
