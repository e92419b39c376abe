import type { HapticsAdapter, HapticType } from './types';

/** The haptic feedback asked for so far, oldest first. */
export const triggeredHaptics: HapticType[] = [];

export async function triggerHaptic(type: HapticType): Promise<void> {
  triggeredHaptics.push(type);
}

triggerHaptic satisfies HapticsAdapter['triggerHaptic'];
