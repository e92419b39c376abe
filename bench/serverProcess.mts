// The reference filter server in a process of its own, for benchmarks whose clients must not
// share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface ServerProcess {
  url: string;
  pid: number;
  child: ChildProcess;
  /** CPU time the server process has used so far, in milliseconds, all its threads included. */
  cpuMs(): number;
  stop(): Promise<void>;
}

/** Starts `src/main.ts` of the server in `serverDir` (port 0: any free one), `args` after it. */
export function startServerProcess(
  serverDir: string,
  args: string[],
  port = 0,
): Promise<ServerProcess> {
  return startProcess(
    serverDir,
    ['src/main.ts', '--port', String(port), ...args],
    /Filter server listening on (http:\/\/\S+)/,
  );
}

/** Starts the worker-only process, `src/workerMain.ts`; its `url` is the queue it serves. */
export function startWorkerProcess(serverDir: string, args: string[]): Promise<ServerProcess> {
  return startProcess(serverDir, ['src/workerMain.ts', ...args], /taking jobs from (\S+)/);
}

async function startProcess(
  serverDir: string,
  args: string[],
  ready: RegExp,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = ready.exec(seen);
      if (!match) return;
      child.stdout!.off('data', onData);
      child.removeListener('exit', onExit);
      resolve(match[1]);
    };
    const onExit = (code: number | null) =>
      reject(new Error(`${args[0]} stopped (${code}) before it was ready`));
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
  });
  // The request log is read and dropped so the server never blocks on a full pipe.
  child.stdout!.resume();
  const pid = child.pid!;
  return {
    url,
    pid,
    child,
    cpuMs() {
      // utime and stime, fields 14 and 15, in clock ticks of 10 ms; the name may hold blanks.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
