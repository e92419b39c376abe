// What the start command, the test command and the benchmarks share: installing the two
// packages (the app and the filter server) and building the web app for a filter server.
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PACKAGE_FOLDERS = ['.', 'server'];

/** True once `npm ci` has run in the folder since its lock file last changed. */
export function installedSince(folder) {
  const marker = join(root, folder, 'node_modules/.package-lock.json');
  const lock = join(root, folder, 'package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

export const npmCi = (folder) => ['ci', '--no-audit', '--no-fund', '--prefix', folder];

/** The command and environment of a build for one platform that talks to the given filter server. */
export function platformBuild(platform, outputDir, apiServer) {
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    env: {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DEPENDENCY_VALIDATION: '1',
      CI: '1',
      EXPO_PUBLIC_API_SERVER: apiServer,
    },
  };
}

/**
 * The command and environment of a web build that talks to the given filter server: the
 * export, then what makes it an installable app that opens offline. The export drops the
 * modules' exports nothing imports (Expo's tree shaking, which needs the whole graph
 * optimised), so the first page carries less script to fetch and run.
 */
export function webBuild(outputDir, apiServer) {
  const { env } = platformBuild('web', outputDir, apiServer);
  return {
    command: 'node',
    args: [join(root, 'scripts/build-web.mjs'), outputDir],
    env: { ...env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  };
}
