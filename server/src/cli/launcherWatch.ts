import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

const run = promisify(execFile);

interface ProcessInfo {
  ppid: number;
  pgid: number;
}

/** A process's parent and process group, or undefined once it is gone. */
async function processInfo(pid: number): Promise<ProcessInfo | undefined> {
  try {
    if (process.platform === 'linux') {
      // The command name sits in brackets and may hold blanks; the fields after it are plain.
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      const [, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return { ppid: Number(ppid), pgid: Number(pgid) };
    }
    const { stdout } = await run('ps', ['-o', 'ppid=,pgid=', '-p', String(pid)]);
    const [ppid, pgid] = stdout.trim().split(/\s+/).map(Number);
    return Number.isInteger(ppid) && Number.isInteger(pgid) ? { ppid, pgid } : undefined;
  } catch {
    return undefined;
  }
}

interface Link {
  pid: number;
  ppid: number;
}

/**
 * The processes that launched this one: the parent, and above it every ancestor in this
 * process's group. A shell gives each command line a group of its own, so this reaches the
 * command the user typed (`npm run …`, `node scripts/start.mjs`) and the npm processes between
 * it and the server, and stops at the shell.
 */
async function launchers(): Promise<Link[]> {
  const own = await processInfo(process.pid);
  const chain: Link[] = [];
  let pid = process.ppid;
  while (pid > 1 && chain.length < 32) {
    const info = await processInfo(pid);
    if (!info) break;
    if (chain.length > 0 && info.pgid !== own?.pgid) break;
    chain.push({ pid, ppid: info.ppid });
    pid = info.ppid;
  }
  return chain;
}

export interface Launchers {
  /** Calls `stop` once any launcher is gone. */
  watch(stop: () => void, everyMs?: number): void;
}

/**
 * Finds the launchers, at once so that one killed while the server starts is noticed too. A
 * launcher killed outright (SIGKILL) cannot pass a signal on, and the processes between it and
 * the server live on, so the whole chain is looked at: a launcher that ended, or whose parent
 * changed because its own launcher ended, means the server was left behind.
 */
export async function findLaunchers(): Promise<Launchers> {
  const chain = await launchers();
  return {
    watch(stop, everyMs = 1000) {
      const check = async () => {
        for (const { pid, ppid } of chain) {
          const info = await processInfo(pid);
          if (info?.ppid !== ppid) {
            stop();
            return;
          }
        }
        schedule();
      };
      const schedule = () => setTimeout(() => void check(), everyMs).unref();
      schedule();
    },
  };
}
