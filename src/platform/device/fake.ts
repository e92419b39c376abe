/*
 * Answers the device questions from one mutable record, which a test sets beforehand.
 */
import type { DeviceAdapter } from './types';

export const deviceState: { notch: boolean | Error; statusBar: number } = {
  notch: false,
  statusBar: 20,
};

export async function hasNotch(): Promise<boolean> {
  // In an async function this throw reaches the caller as a rejected promise.
  if (deviceState.notch instanceof Error) throw deviceState.notch;
  return deviceState.notch;
}

export function statusBarHeight(): number {
  return deviceState.statusBar;
}

hasNotch satisfies DeviceAdapter['hasNotch'];
statusBarHeight satisfies DeviceAdapter['statusBarHeight'];
