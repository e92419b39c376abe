#!/usr/bin/env node
// The start command: installs what is missing, builds the web app and serves it, with the
// reference filter server, on http://127.0.0.1:PORT. Usage:
//   node scripts/start.mjs [--port 8080]        (or PORT=8080)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? args[portIndex + 1] : (process.env.PORT ?? '8080');
const host = '127.0.0.1';
const address = `http://${host}:${port}`;
const hasServer = existsSync('server/package.json');

function step(command, commandArgs, env = {}) {
  const { status } = spawnSync(command, commandArgs, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (status !== 0) {
    console.error(`failed: ${command} ${commandArgs.join(' ')}`);
    process.exit(status ?? 1);
  }
}

function installedSince(folder) {
  const marker = join(folder, 'node_modules/.package-lock.json');
  return (
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(join(folder, 'package-lock.json')).mtimeMs
  );
}

for (const folder of hasServer ? ['.', 'server'] : ['.']) {
  if (!installedSince(folder)) step('npm', ['ci', '--no-audit', '--no-fund', '--prefix', folder]);
}

// The app and its filter server share one origin, so the build points at this address.
step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  CI: '1',
  EXPO_PUBLIC_API_SERVER: process.env.EXPO_PUBLIC_API_SERVER ?? address,
});

const server = hasServer
  ? spawn(
      'npm',
      [
        '--prefix',
        'server',
        'start',
        '--',
        '--port',
        port,
        '--host',
        host,
        '--web',
        join(root, 'dist'),
      ],
      { stdio: 'inherit' },
    )
  : spawn('npx', ['tsx', 'scripts/serveWeb.ts', port], { stdio: 'inherit' });
console.log(`\nTamberlo: open ${address}\n`);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('close', (code) => process.exit(code ?? 0));
