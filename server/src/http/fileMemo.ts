import { readFile, stat } from 'node:fs/promises';

interface Kept<T> {
  mtimeMs: number;
  size: number;
  value: Promise<T>;
}

/**
 * What is made from a file's bytes, kept by key while the file is unchanged (the same time and
 * size), so that each file is read and worked on once. It gives undefined where there is no
 * file; a making that fails is forgotten, to be tried afresh the next time.
 */
export function fileMemo<T>(make: (bytes: Buffer, key: string) => Promise<T> | T) {
  const kept = new Map<string, Kept<T>>();
  return async (key: string, path: string): Promise<T | undefined> => {
    let info;
    try {
      info = await stat(path);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const found = kept.get(key);
    if (found && found.mtimeMs === info.mtimeMs && found.size === info.size) return found.value;
    const value = readFile(path).then((bytes) => make(bytes, key));
    kept.set(key, { mtimeMs: info.mtimeMs, size: info.size, value });
    value.catch(() => kept.delete(key));
    return value;
  };
}
