import type { Page } from 'playwright-core';

// Plain text, so the TypeScript runner's helpers never reach the page.
const waitForKeptCatalogue = `(async () => {
  for (;;) {
    const kept =
      navigator.serviceWorker.controller !== null &&
      (await caches.has('catalogue')) &&
      (await (await caches.open('catalogue')).keys()).length === 1;
    if (kept) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
})()`;

/** Waits until the service worker controls the page and keeps a catalogue reply. */
export const catalogueKept = (page: Page): Promise<void> => page.evaluate(waitForKeptCatalogue);

const keptCatalogueTime = `(async () => {
  const cache = await caches.open('catalogue');
  const [request] = await cache.keys();
  const reply = await cache.match(request);
  return reply.headers.get('x-catalogue-kept');
})()`;

/** When the kept catalogue reply was fetched, as the worker stamped it. */
export const keptCatalogueTimeOf = (page: Page): Promise<string> =>
  page.evaluate(keptCatalogueTime);

const keptFilterCount = `(async () => {
  const cache = await caches.open('catalogue');
  const [request] = await cache.keys();
  const reply = await (await cache.match(request)).json();
  return reply.status === 'ok' && Array.isArray(reply.filters) ? reply.filters.length : -1;
})()`;

/** How many filters the kept catalogue reply lists; -1 for a reply that lists none. */
export const keptFilterCountOf = (page: Page): Promise<number> => page.evaluate(keptFilterCount);
