/*
 * Runs the filter server as a command: the arguments become its options, and its close is handed
 * to the signal handling; bad usage exits with 2, a failed start with 1.
 */
import { parseCommandLine, USAGE, UsageError } from './cli/args.ts';
import { findLaunchers } from './cli/launcherWatch.ts';
import { closeOnSignals } from './cli/lifecycle.ts';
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
  // No await separates this from the flush below, so held lines print in order, ahead of newer
  // ones.
  ready = true;
  held.forEach((line) => console.log(line));

  closeOnSignals(() => server.close(), launchers);
} catch (error) {
  console.error(`The filter server could not start: ${(error as Error).message}`);
  process.exit(1);
}
