import type { HapticsAdapter, HapticType } from './types';

const VIBRATION_MS: Record<HapticType, number> = { impactLight: 40 };

/** The Vibration API where the browser has one (phones); elsewhere nothing. */
export async function triggerHaptic(type: HapticType): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(VIBRATION_MS[type]);
  }
}

triggerHaptic satisfies HapticsAdapter['triggerHaptic'];
