import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/** Debian's package, which the project's setup installs. */
export const REDIS_SERVER = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';
export const HAS_REDIS = existsSync(REDIS_SERVER);

/**
 * A private Redis on loopback that a test can stop and start again; it persists nothing unless
 * asked to, and then writes every change down before answering it, so a kill loses nothing.
 */
export interface TestRedis {
  url: string;
  port: number;
  /** Kills it; what it held is gone, unless it persists. */
  stop(): Promise<void>;
  /** Kills it and removes what it persisted. */
  remove(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
  /** Sends one command, for looking inside: `["LLEN", "key"]`. */
  command(args: string[]): Promise<string>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** One command over a fresh connection, answered as the raw reply's first line. */
function send(port: number, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString('latin1');
      if (reply.includes('\r\n')) {
        socket.destroy();
        resolve(reply.slice(0, reply.indexOf('\r\n')));
      }
    });
    socket.on('error', reject);
    socket.write(
      `*${args.length}\r\n${args.map((a) => `$${Buffer.byteLength(a)}\r\n${a}\r\n`).join('')}`,
    );
  });
}

export async function startTestRedis({ persist = false } = {}): Promise<TestRedis> {
  const port = await freePort();
  const dir = persist ? mkdtempSync(join(tmpdir(), 'test-redis-')) : undefined;
  const persistence = dir
    ? ['--save', '', '--appendonly', 'yes', '--appendfsync', 'always', '--dir', dir]
    : ['--save', '', '--appendonly', 'no'];
  let child: ChildProcess | undefined;
  const start = async () => {
    child = spawn(REDIS_SERVER, ['--port', String(port), '--bind', '127.0.0.1', ...persistence], {
      stdio: 'ignore',
    });
    for (const end = Date.now() + 10_000; ; await sleep(50)) {
      if ((await send(port, ['PING']).catch(() => '')) === '+PONG') return;
      if (child.exitCode !== null || Date.now() > end)
        throw new Error('redis-server did not start');
    }
  };
  const stop = async () => {
    if (!child || child.exitCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  };
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    start,
    stop,
    async remove() {
      await stop();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
    command: (args) => send(port, args),
  };
}
