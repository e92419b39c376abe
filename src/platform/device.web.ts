import type { DeviceAdapter } from './deviceTypes';

/** A browser window has neither a notch nor a status bar of its own. */
export async function hasNotch(): Promise<boolean> {
  return false;
}

export function statusBarHeight(): number {
  return 0;
}

export const deviceAdapter = { hasNotch, statusBarHeight } satisfies DeviceAdapter;
