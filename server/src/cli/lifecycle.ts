import type { Launchers } from './launcherWatch.ts';

/**
 * SIGINT, SIGTERM or a launcher gone close the process once; a second signal exits at once,
 * dropping the work still in progress.
 */
export function closeOnSignals(close: () => Promise<void>, launchers: Launchers): void {
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  launchers.watch(stop);
}
