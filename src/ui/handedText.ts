/**
 * A text handed from one screen to the conversion screen it opens, held in memory only: the
 * address never carries a user's words, and a reload opens the screen with an empty dialog.
 */
let handed: string | null = null;

export const handedText = {
  /** The next conversion screen to open puts the text into its dialog. */
  hand(text: string): void {
    handed = text;
  },
  /** The text handed over, once; none when nothing was. */
  take(): string | null {
    const text = handed;
    handed = null;
    return text;
  },
};
