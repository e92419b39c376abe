#!/usr/bin/env node
// Runs `npm ci` in each package folder named on the command line (default: all) whose
// node_modules is missing or older than its lock file, so a script works on a fresh clone.
//   node scripts/install-missing.mjs [server] [.]
import { spawnSync } from 'node:child_process';

import { installedSince, npmCi, PACKAGE_FOLDERS, root } from './setup.mjs';

const folders = process.argv.length > 2 ? process.argv.slice(2) : PACKAGE_FOLDERS;
for (const folder of folders) {
  if (installedSince(folder)) continue;
  const { status } = spawnSync('npm', npmCi(folder), { cwd: root, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
