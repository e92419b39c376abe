import type { LinksAdapter } from './types';

/** Opens web pages in a new tab; other schemes (mailto:, store links) go to the browser itself. */
export async function openLink(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  window.location.assign(url);
}

openLink satisfies LinksAdapter['openLink'];
