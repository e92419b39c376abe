import type { RuntimeAdapter } from './types';

/** Jest's preset installs the module globals. */
export function prepareRuntime(): void {}

prepareRuntime satisfies RuntimeAdapter['prepareRuntime'];
