/**
 * Files that a running conversion, merge or recording still holds, by location. The sweep of
 * the files nothing names leaves these alone, as it does every file made since the app started.
 */
const held = new Map<string, number>();

/** When this run of the app began: files made since are never taken for leftovers. */
export const runStartedAt = Date.now();

/** Holds the files until the release it gives is called (once; later calls do nothing). */
export function holdFiles(...locations: string[]): () => void {
  locations.forEach((location) => held.set(location, (held.get(location) ?? 0) + 1));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const location of locations) {
      const left = (held.get(location) ?? 1) - 1;
      if (left > 0) held.set(location, left);
      else held.delete(location);
    }
  };
}

/** Whether something still holds the file at exactly this location. */
export const isHeldAt = (location: string): boolean => held.has(location);

/** Whether something still holds a file of this name (compared by name, as locations vary). */
export function isFileHeld(location: string): boolean {
  const name = nameOf(location);
  for (const heldLocation of held.keys()) if (nameOf(heldLocation) === name) return true;
  return false;
}

/** The file name a location ends with. */
export const nameOf = (location: string): string =>
  location.split('?')[0].replace(/\/+$/, '').split('/').pop() ?? '';
