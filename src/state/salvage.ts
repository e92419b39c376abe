/** A piece longer than this is no filter, and is not parsed. */
const MAX_PIECE_LENGTH = 64 * 1024;
/**
 * How many characters a salvage parses at most, for each character of the text: a record's
 * pieces nest only a few deep, so this is ample, and a text nested deep on purpose stays cheap.
 */
const PARSED_PER_CHARACTER = 16;

interface Piece {
  start: number;
  end: number;
}

/**
 * The balanced "{…}" pieces of a text. Braces inside strings are skipped when `strings` is
 * true; a lost quote turns the rest of the text inside out, so the caller also asks without.
 */
function bracedPieces(text: string, strings: boolean): Piece[] {
  const open: number[] = [];
  const pieces: Piece[] = [];
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (inString) {
      if (char === '\\') at += 1;
      else if (char === '"') inString = false;
    } else if (char === '"' && strings) {
      inString = true;
    } else if (char === '{') {
      open.push(at);
    } else if (char === '}' && open.length > 0) {
      const start = open.pop()!;
      if (at + 1 - start <= MAX_PIECE_LENGTH) pieces.push({ start, end: at + 1 });
    }
  }
  return pieces;
}

/**
 * The JSON objects that can still be read out of a text that is not JSON as a whole (cut
 * short, or damaged somewhere), in the order they stand, each one that `accept` takes and
 * none inside another that it took.
 */
export function salvageObjects<T>(text: string, accept: (value: unknown) => value is T): T[] {
  const pieces = [...bracedPieces(text, true), ...bracedPieces(text, false)].sort(
    (a, b) => a.start - b.start || b.end - a.end,
  );
  const found: T[] = [];
  let takenUntil = 0;
  let budget = PARSED_PER_CHARACTER * text.length;
  for (const { start, end } of pieces) {
    // An object opens with a member name or closes at once; "{{" and the like are no object.
    if (start < takenUntil || !/^\{\s*["}]/.test(text.slice(start, start + 64))) continue;
    budget -= end - start;
    if (budget < 0) break;
    let value: unknown;
    try {
      value = JSON.parse(text.slice(start, end));
    } catch {
      continue;
    }
    if (!accept(value)) continue;
    found.push(value);
    takenUntil = end;
  }
  return found;
}
