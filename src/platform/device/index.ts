import { Platform, StatusBar } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceAdapter } from './types';

/** Whether the display has a notch. */
export async function hasNotch(): Promise<boolean> {
  return DeviceInfo.hasNotch();
}

/** The status bar's height in points. */
export function statusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  return initialWindowMetrics?.insets.top ?? 0;
}

hasNotch satisfies DeviceAdapter['hasNotch'];
statusBarHeight satisfies DeviceAdapter['statusBarHeight'];
