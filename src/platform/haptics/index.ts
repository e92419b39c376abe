import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

import type { HapticsAdapter, HapticType } from './types';

const VIBRATION_MS: Record<HapticType, number> = { impactLight: 40 };
const IOS_STYLE: Record<HapticType, Haptics.ImpactFeedbackStyle> = {
  impactLight: Haptics.ImpactFeedbackStyle.Light,
};
const ANDROID_KIND: Record<HapticType, Haptics.AndroidHaptics> = {
  impactLight: Haptics.AndroidHaptics.Virtual_Key,
};

// Android's own haptic constants go through the view, which honours the system's haptics
// setting; iOS has the impact generator.
async function play(type: HapticType): Promise<void> {
  if (Platform.OS === 'android') {
    await Haptics.performAndroidHapticsAsync(ANDROID_KIND[type]);
    return;
  }
  await Haptics.impactAsync(IOS_STYLE[type]);
}

/** Haptic feedback, falling back to a short vibration on devices without haptics. */
export async function triggerHaptic(type: HapticType): Promise<void> {
  try {
    await play(type);
  } catch {
    Vibration.vibrate(VIBRATION_MS[type]);
  }
}

triggerHaptic satisfies HapticsAdapter['triggerHaptic'];
