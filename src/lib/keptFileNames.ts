/**
 * When a kept file was made, as its name tells: the History names its files
 * "result-<milliseconds>-<n>.<extension>", the own samples "sample-<base 36 time>-<random>.wav".
 * Null for any other name, which nothing may then take for a file of its own.
 */
export function madeAtOf(location: string): number | null {
  const name = location.split('?')[0].split('/').pop() ?? '';
  const result = /^result-(\d{10,15})-\d+\.[a-z0-9]{2,4}$/i.exec(name);
  if (result) return Number(result[1]);
  const sample = /^sample-([0-9a-z]+)-[0-9a-z]{8}\.wav$/.exec(name);
  if (sample) {
    const time = parseInt(sample[1], 36);
    return Number.isSafeInteger(time) ? time : null;
  }
  return null;
}
