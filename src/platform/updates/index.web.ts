import type { UpdatesAdapter } from './types';

/** A web build is always the newest the server has; there is nothing to update in place. */
export function checkForUpdateOnce(): void {}

const RELOADED_KEY = 'tamberlo:reloaded-build';

/**
 * The page's own scripts, whose names carry the build's hash: they tell one build from another.
 * Read as the app's code first runs, before scripts are added later (a screen's code, the
 * message library, each as soon as it is asked for), so every load of one build names it alike.
 */
const thisBuild =
  typeof document === 'undefined'
    ? ''
    : Array.from(document.scripts, (script) => script.src)
        .filter(Boolean)
        .join(' ');

export async function reloadForNewBuild(): Promise<boolean> {
  const build = thisBuild;
  try {
    // A reload that brought this same build back did not help: once per build, no loop.
    if (sessionStorage.getItem(RELOADED_KEY) === build) return false;
    // Out of reach, a reload would leave the browser's error page instead of the app's.
    const page = await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
    if (!page.ok) return false;
    sessionStorage.setItem(RELOADED_KEY, build);
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

checkForUpdateOnce satisfies UpdatesAdapter['checkForUpdateOnce'];
reloadForNewBuild satisfies UpdatesAdapter['reloadForNewBuild'];
