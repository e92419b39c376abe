/** The steps of space around and inside the shared controls. */
export const spacing = {
  tight: 5,
  /** Inside the shared buttons, and around a heading. */
  normal: 10,
  loose: 15,
  /** Around a dialog. */
  wide: 20,
} as const;
