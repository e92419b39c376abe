import { parseCommandLine, UsageError, USAGE } from './cli/args.ts';
import { startFilterServer } from './index.ts';

const PARENT_CHECK_MS = 1000;

/**
 * A launcher killed outright (SIGKILL) cannot pass a signal on; once it is gone this process is
 * handed to another parent, and stops as if it had been told to.
 */
function stopWithParent(stop: () => void): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    stop();
  }, PARENT_CHECK_MS);
  timer.unref();
}

let options;
try {
  options = parseCommandLine(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

try {
  // Request lines are held back until the listening line is out: scripts read it first.
  const held: string[] = [];
  let ready = false;
  const server = await startFilterServer({
    ...options,
    log: (line) => (ready ? console.log(line) : held.push(line)),
  });
  console.log(`Filter server listening on ${server.url}`);
  ready = true;
  held.forEach((line) => console.log(line));

  let stopping = false;
  const stop = () => {
    // A second signal means now: the requests still in progress are dropped.
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  stopWithParent(stop);
} catch (error) {
  console.error(`The filter server could not start: ${(error as Error).message}`);
  process.exit(1);
}
