/*
 * Runs a conversion worker as its own process: it reads the command line, starts the worker and
 * hands its close to the signal handling. Wrong usage prints the usage and exits with 2; a failed
 * start exits with 1.
 */
import { parseWorkerCommandLine, UsageError, WORKER_USAGE } from './cli/args.ts';
import { findLaunchers } from './cli/launcherWatch.ts';
import { closeOnSignals } from './cli/lifecycle.ts';
import { startConversionWorker } from './worker.ts';

let options;
try {
  options = parseWorkerCommandLine(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${WORKER_USAGE}`);
  process.exit(2);
}

const launchers = await findLaunchers();

try {
  const worker = await startConversionWorker(options);
  console.log(`Conversion worker taking jobs from ${worker.description}`);
  closeOnSignals(() => worker.close(), launchers);
} catch (error) {
  console.error(`The conversion worker could not start: ${(error as Error).message}`);
  process.exit(1);
}
