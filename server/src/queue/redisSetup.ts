import type { ConnectionOptions } from 'bullmq';
import { Redis, type RedisOptions } from 'ioredis';

/** The parts of a `redis://[user:password@]host[:port][/db]` address that a client needs. */
export function redisOptions(address: string): RedisOptions {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`the queue address "${address}" is not a redis://host:port address`);
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') {
    throw new Error(`the queue address "${address}" is not a redis://host:port address`);
  }
  const db = url.pathname.replace(/^\//, '');
  if (db && !/^\d+$/.test(db)) throw new Error(`"${db}" in the queue address is no database`);
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port ? Number(url.port) : 6379,
    username: url.username ? decodeURIComponent(url.username) : undefined,
    password: url.password ? decodeURIComponent(url.password) : undefined,
    db: db ? Number(db) : 0,
    tls: url.protocol === 'rediss:' ? {} : undefined,
    // Reconnect quickly and for ever: an instance recovers by itself once Redis is back.
    retryStrategy: (times) => Math.min(200 * times, 1000),
  };
}

/** Where the queue is, for messages: the address without its password. */
export function describeRedis(options: RedisOptions): string {
  return `redis://${options.host}:${options.port}${options.db ? `/${options.db}` : ''}`;
}

/** Fails with one clear sentence when Redis cannot be reached at the start. */
export async function checkReachable(options: RedisOptions, timeoutMs = 3000): Promise<void> {
  const probe = new Redis({
    ...options,
    lazyConnect: true,
    retryStrategy: () => null,
    maxRetriesPerRequest: 0,
    enableOfflineQueue: false,
    connectTimeout: timeoutMs,
  });
  // The socket's own error (ECONNREFUSED, ENOTFOUND) says more than the failed connect.
  let cause: NodeJS.ErrnoException | undefined;
  probe.on('error', (error: NodeJS.ErrnoException) => (cause ??= error));
  try {
    await probe.connect();
    await probe.ping();
  } catch (error) {
    const { code, message } = cause ?? (error as NodeJS.ErrnoException);
    throw new Error(`Redis at ${describeRedis(options)} cannot be reached (${code ?? message})`);
  } finally {
    probe.disconnect();
  }
}

/**
 * Tells once when a connection is lost and once when it is back, instead of every retry;
 * `onLost` runs after the connection stayed down for `graceMs`.
 */
export function watchConnection(
  client: Redis,
  what: string,
  log: (line: string) => void,
  onLost: () => void = () => undefined,
  graceMs = 1000,
): void {
  let lost = false;
  let timer: NodeJS.Timeout | undefined;
  client.on('error', (error: NodeJS.ErrnoException) => {
    if (lost) return;
    lost = true;
    log(`${what}: Redis unreachable (${error.code ?? error.message})`);
  });
  client.on('close', () => {
    timer ??= setTimeout(() => {
      timer = undefined;
      if (client.status !== 'ready') onLost();
    }, graceMs);
    timer.unref();
  });
  client.on('ready', () => {
    clearTimeout(timer);
    timer = undefined;
    if (lost) log(`${what}: Redis reachable again`);
    lost = false;
  });
}

/** Options for the connections BullMQ opens itself; blocking reads must wait as long as needed. */
export function blockingConnection(options: RedisOptions): ConnectionOptions {
  return { ...options, maxRetriesPerRequest: null } as ConnectionOptions;
}
