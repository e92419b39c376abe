/*
 * Serves both device questions from a shared record that a test may change between calls.
 */
import type { DeviceAdapter } from '../deviceTypes';

export const deviceState: { notch: boolean | Error; statusBar: number } = {
  notch: false,
  statusBar: 20,
};

export async function hasNotch(): Promise<boolean> {
  // An Error set as the notch makes the promise reject with it.
  if (deviceState.notch instanceof Error) throw deviceState.notch;
  return deviceState.notch;
}

export function statusBarHeight(): number {
  return deviceState.statusBar;
}

export const deviceAdapter = { hasNotch, statusBarHeight } satisfies DeviceAdapter;
