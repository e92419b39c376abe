import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';

import type { RuntimeAdapter } from './types';

/**
 * Installs Expo's module globals, which the web modules of expo-audio and expo-video extend
 * as they load. The package installs them from an import kept only for its side effect, which
 * the web build's tree shaking drops.
 */
export function prepareRuntime(): void {
  installExpoGlobalPolyfill();
}

prepareRuntime satisfies RuntimeAdapter['prepareRuntime'];

prepareRuntime();
