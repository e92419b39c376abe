import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const serverFolder = join(__dirname, '..', '..', '..', 'server');
/** Past its own shutdown grace (10 s) and its last replies, a server that runs on is stuck. */
const STOP_LIMIT_MS = 30_000;

export interface FilterServerProcess {
  url: string;
  /** Queues a fault for the next matching requests (test mode only). */
  fault(fault: Record<string, unknown>): Promise<void>;
  /** Drops the faults still queued (test mode only). */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the reference filter server as a child process on 127.0.0.1 and resolves once it
 * listens. Port 0 takes any free port.
 */
export function startFilterServer(
  options: {
    port?: number;
    web?: string;
    catalogue?: string;
    testControl?: boolean;
    workers?: number;
  } = {},
): Promise<FilterServerProcess> {
  // Two conversion workers start fast and are plenty for a test's few conversions.
  const workers = String(options.workers ?? 2);
  const args = [
    '--import',
    'tsx',
    'src/main.ts',
    '--port',
    String(options.port ?? 0),
    '--workers',
    workers,
  ];
  if (options.web) args.push('--web', options.web);
  if (options.catalogue) args.push('--catalogue', options.catalogue);
  if (options.testControl ?? true) args.push('--test-control');
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: serverFolder,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));

  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const listening = /Filter server listening on (http:\/\/\S+)/.exec(seen);
      if (!listening) return;
      child.stdout?.off('data', onData);
      // Keep reading so the server never blocks on a full pipe.
      child.stdout?.resume();
      const url = listening[1];
      resolve({
        url,
        async fault(fault) {
          const reply = await fetch(`${url}/__control/faults`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(fault),
          });
          if (!reply.ok) throw new Error(`fault refused: ${reply.status} ${await reply.text()}`);
        },
        async reset() {
          await fetch(`${url}/__control/reset`, { method: 'POST' });
        },
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            // A server that has not closed in time must not hold the test run; say so loudly.
            const overdue = setTimeout(() => {
              process.stderr.write(
                `filter server ${url} still running ${STOP_LIMIT_MS} ms after SIGTERM; killed\n`,
              );
              child.kill('SIGKILL');
            }, STOP_LIMIT_MS);
            child.once('exit', () => {
              clearTimeout(overdue);
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`filter server stopped (${code}) before listening: ${errors}`)),
    );
  });
}
