/** The haptic feedback types the app asks for. */
export type HapticType = 'impactLight';

/** What the app asks of haptic feedback. */
export interface HapticsAdapter {
  /** A short tap the user feels; nothing where the device has neither haptics nor vibration. */
  triggerHaptic(type: HapticType): Promise<void>;
}
