import { log } from '../../lib/log';
import { deleteFile } from '../../platform/files';

/**
 * The recorded video and the converted voice are read by a merge while it runs, and the voice
 * by the hidden player while it plays. A file the screen lets go of (replaced, reset, closed)
 * is deleted at once, or, while a merge still reads it, as soon as the last such merge is done.
 */
const merging = new Map<string, number>();
const letGo = new Set<string>();

function remove(location: string): void {
  deleteFile(location).catch((error: unknown) => log.warn('delete', error));
}

/** The files stay until the merge that reads them calls the release it is given. */
export function holdDuringMerge(...locations: string[]): () => void {
  locations.forEach((location) => merging.set(location, (merging.get(location) ?? 0) + 1));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const location of locations) {
      const left = (merging.get(location) ?? 1) - 1;
      if (left > 0) {
        merging.set(location, left);
        continue;
      }
      merging.delete(location);
      if (letGo.delete(location)) remove(location);
    }
  };
}

/** The screen no longer needs the file: it goes once no merge reads it. */
export function deleteWhenFree(location: string): void {
  if (merging.has(location)) letGo.add(location);
  else remove(location);
}
