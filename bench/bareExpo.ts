/**
 * What the benchmarks share to build their anchors: a bare Expo project of this repository's
 * versions (it borrows its node_modules, so nothing is installed), built for the web with the
 * same command as the app and served by a reference server of its own, a catalogue to serve,
 * and the median of a run's figures.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type FilterServerProcess,
  startFilterServer,
} from '../src/api/testing/filterServerProcess';

export const root = join(__dirname, '..');

/** Writes a bare Expo project whose root component is the given `App.js` source. */
export function writeBareApp(folder: string, appSource: string): void {
  mkdirSync(folder, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'bare',
      version: '1.0.0',
      private: true,
      main: 'index.js',
    }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': appSource,
    // Metro keeps transforms across builds and would reuse one inlined for another filter
    // server; the app keys its cache the same way.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      'const settings = Object.keys(process.env).filter((name) => name.startsWith("EXPO_PUBLIC_"))',
      '  .sort().map((name) => `${name}=${process.env[name]}`).join("\\n");',
      'config.cacheVersion = `bare:${settings}`;',
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
}

/**
 * Builds a project (the app's root or a bare one) for the web against the given filter server
 * and gives the seconds it took. The app gets its whole web build (export, manifest, service
 * worker); a bare project only Expo's export, run in its own folder.
 */
export async function buildWeb(
  project: string,
  outputDir: string,
  apiServer: string,
  extraArgs: string[] = [],
): Promise<number> {
  const { platformBuild, webBuild } = await import('../scripts/setup.mjs');
  const command =
    project === root ? webBuild(outputDir, apiServer) : platformBuild('web', outputDir, apiServer);
  const started = performance.now();
  const result = spawnSync(command.command, [...command.args, ...extraArgs], {
    cwd: project,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...command.env },
  });
  if (result.status !== 0) {
    throw new Error(`web build of ${project} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return (performance.now() - started) / 1000;
}

/**
 * Writes a catalogue of `size` filters, in about one category per hundred (five at least), into
 * the given folder and gives its path.
 */
export function writeCatalogue(folder: string, size: number): string {
  const categories = Math.max(5, Math.round(size / 100));
  const filters = Array.from({ length: size }, (_, i) => ({
    name: `Category ${i % categories}/Voice_${i}_${(i * 7919) % 100_000}`,
    voice: { variant: 'm3' },
  }));
  const file = join(folder, `catalogue-${size}.json`);
  writeFileSync(file, JSON.stringify({ filters }));
  return file;
}

/** A web build served by a reference server of its own, as the app is: one worker, the catalogue. */
export function serveBuild(
  port: number,
  web: string,
  catalogue: string,
): Promise<FilterServerProcess> {
  return startFilterServer({ port, web, workers: 1, catalogue, testControl: false });
}

/** The median of the known values; NaN when there are none. */
export function median(values: number[]): number {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (known.length === 0) return NaN;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}
