import type { RuntimeAdapter } from './types';

/** The native runtime installs Expo's module globals itself. */
export function prepareRuntime(): void {}

prepareRuntime satisfies RuntimeAdapter['prepareRuntime'];
