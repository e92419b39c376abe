#!/usr/bin/env node
// The start command: installs what is missing, builds the web app and serves it, with the
// reference filter server, on http://127.0.0.1:PORT. Usage:
//   node scripts/start.mjs [--port 8080]        (or PORT=8080)
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { installedSince, npmCi, PACKAGE_FOLDERS, root, webBuild } from './setup.mjs';

process.chdir(root);

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? args[portIndex + 1] : (process.env.PORT ?? '8080');
const host = '127.0.0.1';
const address = `http://${host}:${port}`;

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

for (const folder of PACKAGE_FOLDERS) {
  if (!installedSince(folder)) step('npm', npmCi(folder));
}

// The app and its filter server share one origin, so the build points at this address.
const build = webBuild('dist', process.env.EXPO_PUBLIC_API_SERVER ?? address);
step(build.command, build.args, build.env);

const serverArgs = ['--port', port, '--host', host, '--web', join(root, 'dist')];
const server = spawn('npm', ['--prefix', 'server', 'start', '--', ...serverArgs], {
  stdio: 'inherit',
});
console.log(`\nTamberlo: open ${address}\n`);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('close', (code) => process.exit(code ?? 0));
