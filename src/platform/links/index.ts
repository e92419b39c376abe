import { Linking } from 'react-native';

import type { LinksAdapter } from './types';

/** Asks the platform to open a web page, a store page or a new e-mail. */
export function openLink(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

openLink satisfies LinksAdapter['openLink'];
