// espeak reads C strings, so a NUL would cut the text short; other controls mean nothing to it.
const CONTROL_CHARS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * espeak reads its input as SSML. The user's text is escaped so that tags and entities are
 * spoken as the characters they are (a tag could otherwise ask for hours of silence), and
 * double brackets are broken up should phoneme input ever be turned on.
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
