import { rmSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The file in a folder of ours that names the process it belongs to. */
const OWNER_FILE = '.owner-pid';

export interface OwnedFolder {
  dir: string;
  remove(): Promise<void>;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Folders left behind by servers that are gone (a crash, a second signal), removed. */
async function removeLeftovers(prefix: string): Promise<void> {
  const root = tmpdir();
  const names = await readdir(root).catch(() => [] as string[]);
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const dir = join(root, name);
    const owner = Number(await readFile(join(dir, OWNER_FILE), 'utf8').catch(() => ''));
    if (Number.isInteger(owner) && owner > 0 && !running(owner)) {
      await rm(dir, { recursive: true, force: true }).catch(() => undefined);
    }
  }
}

// Removed on exit too, which covers process.exit on a second signal; only a hard crash or
// SIGKILL leaves one, and the next start clears it.
const removeOnExit = new Set<string>();
process.on('exit', () => {
  for (const dir of removeOnExit) rmSync(dir, { recursive: true, force: true });
});

/**
 * A private temporary folder (mode 700) for this process, in the system's temporary folder
 * where its cleaners look too; folders of the same kind whose process is gone are removed first.
 */
export async function makeOwnedFolder(prefix: string): Promise<OwnedFolder> {
  await removeLeftovers(prefix);
  const dir = await mkdtemp(join(tmpdir(), prefix));
  await writeFile(join(dir, OWNER_FILE), String(process.pid), { mode: 0o600 });
  removeOnExit.add(dir);
  return {
    dir,
    async remove() {
      removeOnExit.delete(dir);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
