#!/usr/bin/env node
// The start command: installs what is missing, builds the web app and serves it, with the
// reference filter server, on http://127.0.0.1:PORT. A build whose sources, lock file and
// settings have not changed since the last one is served again as it is. Usage:
//   node scripts/start.mjs [--port 8080] [--web-dir dist]        (or PORT=8080)
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { installedSince, npmCi, PACKAGE_FOLDERS, root, webBuild } from './setup.mjs';
import { builtWithKey, markBuilt, webBuildKey } from './webBuildKey.mjs';

process.chdir(root);

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const port = option('--port') ?? process.env.PORT ?? '8080';
const webDir = resolve(root, option('--web-dir') ?? 'dist');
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
const build = webBuild(webDir, process.env.EXPO_PUBLIC_API_SERVER ?? address);
// Taken before the build: a source changed while it runs makes the next start build again.
const key = webBuildKey(root, build, webDir);
if (builtWithKey(webDir, key)) {
  console.log('Tamberlo: nothing the web app is built from has changed; serving the last build.');
} else {
  step(build.command, build.args, build.env);
  markBuilt(webDir, key);
}

const serverArgs = ['--port', port, '--host', host, '--web', webDir];
const server = spawn('npm', ['--prefix', 'server', 'start', '--', ...serverArgs], {
  stdio: 'inherit',
});
let serverGone = false;
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('close', (code) => {
  serverGone = true;
  process.exit(code ?? 0);
});

/** True once the app's page is served: the address is only worth a click from then on. */
async function pageAnswers() {
  try {
    const reply = await fetch(`${address}/`, { signal: AbortSignal.timeout(2000) });
    await reply.body?.cancel();
    return reply.status === 200;
  } catch {
    return false;
  }
}
while (!serverGone && !(await pageAnswers())) await sleep(200);
if (!serverGone) console.log(`\nTamberlo: open ${address}\n`);
