import type { LinksAdapter } from './types';

/** Records the links the app asks to open; a test can make the next open fail. */
export const openedLinks: string[] = [];
export const linkControl = { fail: false };

export async function openLink(url: string): Promise<void> {
  if (linkControl.fail) throw new Error(`cannot open ${url}`);
  openedLinks.push(url);
}

openLink satisfies LinksAdapter['openLink'];
