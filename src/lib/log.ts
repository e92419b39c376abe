/**
 * The app's one logger. Lines go to the platform log (the console); the on-screen display of
 * logs is switched off at start, so nothing here reaches the user.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

let threshold: LogLevel = 'debug';

function write(level: Exclude<LogLevel, 'silent'>, args: unknown[]): void {
  if (order[level] < order[threshold]) return;
  console[level === 'debug' ? 'log' : level](...args);
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  setLevel(level: LogLevel): void {
    threshold = level;
  },
};
