import { lazy, Suspense, useEffect, useState } from 'react';
import type { MessageOptions } from 'react-native-flash-message';

import { heldMessagePoster } from './heldMessages';

export type { HeldMessage } from './heldMessages';
export type { MessageType } from './messageTypes';

type MessageLibrary = typeof import('react-native-flash-message');

// The first page draws no message, so in the browser the message library comes in its own
// script: once the loaded page is idle, or at the first message, whichever is sooner, so that
// it does not go out before the first page's pictures. Messages posted before the area can
// show them wait here.
let library: MessageLibrary | undefined;
const waiting: MessageOptions[] = [];
/** The longest the library waits for an idle moment after the page's load. */
const IDLE_WAIT_MS = 2000;
/** Where there is no idle callback (Safari), the pause after the load instead. */
const NO_IDLE_PAUSE_MS = 300;
let wanted = false;
const onWanted = new Set<() => void>();

function wantLibrary(): void {
  if (wanted) return;
  wanted = true;
  onWanted.forEach((listener) => listener());
}

/** Posts a short message to the area at the top of the screen. */
export const postMessage = heldMessagePoster((options) => {
  if (library) library.showMessage(options);
  else {
    waiting.push(options);
    wantLibrary();
  }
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
  const [ready, setReady] = useState(wanted);
  useEffect(() => {
    if (ready) return undefined;
    const go = () => setReady(true);
    onWanted.add(go);
    // The load event can come before the first rows ask for their pictures; idle comes after.
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(wantLibrary, { timeout: IDLE_WAIT_MS })
        : setTimeout(wantLibrary, NO_IDLE_PAUSE_MS);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
    return () => {
      onWanted.delete(go);
      window.removeEventListener('load', whenIdle);
    };
  }, [ready]);
  return ready ? (
    <Suspense fallback={null}>
      <LoadedArea />
    </Suspense>
  ) : null;
}
