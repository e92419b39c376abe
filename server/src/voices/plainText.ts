// espeak reads C strings, so a NUL would cut the text short; other controls mean nothing to it.
const CONTROL_CHARS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The espeak build reads its input as SSML with [[phoneme]] brackets, and offers no switch to
 * turn either off. The user's text is escaped so that tags, entities and brackets are spoken
 * as the characters they are: a tag could otherwise ask for hours of silence.
 */
export function asPlainText(text: string): string {
  return (
    text
      .replace(CONTROL_CHARS, ' ')
      .replace(/[&<>]/g, (c) => ENTITIES[c])
      // Phoneme input needs two brackets in a row; a space between them is not heard.
      .replace(/\[(?=\[)/g, '[ ')
      .replace(/\](?=\])/g, '] ')
  );
}
