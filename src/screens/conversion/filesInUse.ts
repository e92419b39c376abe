import { log } from '../../lib/log';
import { deleteFile } from '../../platform/files';
import { holdFiles, isHeldAt } from '../../state/heldFiles';

/**
 * The recorded video and the converted voice are read by a merge while it runs, and the voice
 * by its copy into the History until that is made. A file the screen lets go of (replaced, reset, closed)
 * is deleted at once, or, while a merge still reads it, as soon as the last such merge is done.
 */
const letGo = new Set<string>();

function remove(location: string): void {
  deleteFile(location).catch((error: unknown) => log.warn('delete', error));
}

/**
 * The files stay until the merge that reads them calls the release it is given. They are held
 * in the app's registry of files in use, which the start-up sweep of leftovers also respects.
 */
export function holdDuringMerge(...locations: string[]): () => void {
  const release = holdFiles(...locations);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
    for (const location of locations) {
      if (!isHeldAt(location) && letGo.delete(location)) remove(location);
    }
  };
}

/** The screen no longer needs the file: it goes once no merge reads it. */
export function deleteWhenFree(location: string): void {
  if (isHeldAt(location)) letGo.add(location);
  else remove(location);
}
