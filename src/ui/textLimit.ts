/**
 * The text cut to at most `limit` UTF-16 units, never between the two halves of a character
 * outside the basic plane (an emoji, say): that character goes whole.
 */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** What the user reads under a field whose text was cut. */
export const cutNote = (limit: number) =>
  `The text was cut to ${limit} characters, the most it can have.`;
