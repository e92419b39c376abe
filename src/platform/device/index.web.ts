import type { DeviceAdapter } from './types';

/** A browser window has neither a notch nor a status bar of its own. */
export async function hasNotch(): Promise<boolean> {
  return false;
}

export function statusBarHeight(): number {
  return 0;
}

hasNotch satisfies DeviceAdapter['hasNotch'];
statusBarHeight satisfies DeviceAdapter['statusBarHeight'];
