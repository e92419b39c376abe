import { log } from '../../lib/log';

import type { OfflineAdapter } from './types';

/** The worker the web build writes beside the page. */
const SERVICE_WORKER = '/sw.js';

/**
 * Registers the service worker once the page has loaded. On the first visit the page loaded before the worker existed,
 * so once the worker takes the page over, the `keep` addresses are asked for again through it.
 */
function startOfflineSupport(keep: readonly string[]): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  if (!container.controller) {
    const onControlled = () => {
      container.removeEventListener('controllerchange', onControlled);
      // Read to the end, so that the request completes and the worker keeps the reply.
      keep.forEach((address) => {
        fetch(address)
          .then((reply) => reply.arrayBuffer())
          .catch(() => undefined);
      });
    };
    container.addEventListener('controllerchange', onControlled);
  }
  const register = () =>
    container
      .register(SERVICE_WORKER, { scope: '/' })
      .catch((error: unknown) => log.info('offline support: no service worker', error));
  // The worker's install fetches every file of the app; after the page's load, so that it
  // does not compete with the first page's own script, pictures and fonts.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

function watchOnline(listener: (online: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export const offline = { startOfflineSupport, isOnline, watchOnline } satisfies OfflineAdapter;
