/**
 * A file name no other kept sample has: the time and a random part, so two samples saved in
 * the same millisecond, or on two installs restored into one, still differ.
 */
export function uniqueSampleName(now = Date.now(), random = Math.random): string {
  const part = Math.floor(random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `sample-${now.toString(36)}-${part}.wav`;
}

/** Whether a file name is one that `uniqueSampleName` gives. */
export const isSampleName = (name: string): boolean =>
  /^sample-[0-9a-z]+-[0-9a-z]{8}\.wav$/.test(name);
