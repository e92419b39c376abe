/** The font sizes the app writes in, smallest first. */
export const typeSizes = {
  /** A dialog's message. */
  caption: 13,
  small: 14,
  /** Row names, notes and text fields. */
  body: 16,
  /** Dialog buttons and titles, back links. */
  action: 17,
  large: 18,
  /** Headings and the labels of the shared buttons. */
  heading: 20,
  /** The filter list header and the rating's word. */
  prominent: 22,
  title: 24,
  display: 28,
  /** The round buttons' labels. */
  huge: 30,
} as const;
