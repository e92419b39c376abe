import { parseCommandLine, UsageError, USAGE } from './cli/args.ts';
import { findLaunchers } from './cli/launcherWatch.ts';
import { startFilterServer } from './index.ts';

let options;
try {
  options = parseCommandLine(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

const launchers = await findLaunchers();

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
  launchers.watch(stop);
} catch (error) {
  console.error(`The filter server could not start: ${(error as Error).message}`);
  process.exit(1);
}
