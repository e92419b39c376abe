// The web build: Expo's export, then the manifest, icons and service worker of the installable
// app. Run: node scripts/build-web.mjs OUTPUT_DIR [EXPORT_OPTION...] (EXPO_PUBLIC_API_SERVER
// names the filter server the build talks to; options such as --source-maps go to the export).
import { spawnSync } from 'node:child_process';
import { isAbsolute, join } from 'node:path';

import { root } from './setup.mjs';
import { finishWebApp } from './webApp.mjs';
import { forgetBuild } from './webBuildKey.mjs';

const [outputArg = 'dist', ...exportOptions] = process.argv.slice(2);
const outputDir = isAbsolute(outputArg) ? outputArg : join(process.cwd(), outputArg);
forgetBuild(outputDir);
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...exportOptions],
  { cwd: root, stdio: 'inherit', env: process.env },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
await finishWebApp(root, outputDir, process.env.EXPO_PUBLIC_API_SERVER ?? 'http://127.0.0.1:8080');
