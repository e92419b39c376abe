/**
 * The steps of space around and inside the controls: every margin and padding comes from here,
 * so that one scale holds the whole app's rhythm.
 */
export const spacing = {
  hairline: 1,
  nudge: 3,
  small: 4,
  tight: 5,
  snug: 6,
  compact: 8,
  /** Inside the shared buttons, and around a heading. */
  normal: 10,
  medium: 12,
  roomy: 14,
  loose: 15,
  large: 16,
  /** Around a dialog. */
  wide: 20,
  wider: 24,
  broad: 28,
  section: 30,
  block: 40,
  panel: 60,
} as const;
