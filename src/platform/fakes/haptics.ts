import type { HapticsAdapter, HapticType } from '../hapticsTypes';

/** The haptic feedback asked for so far, oldest first. */
export const triggeredHaptics: HapticType[] = [];

export async function triggerHaptic(type: HapticType): Promise<void> {
  triggeredHaptics.push(type);
}

export const hapticsAdapter = { triggerHaptic } satisfies HapticsAdapter;
