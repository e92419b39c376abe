// The key of a web build: a hash of everything the build is made from, so that a start can
// tell whether the last build still stands for the sources. Kept beside the build in its
// folder; every build removes it first, so a folder written by any other build has no key.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const KEY_FILE = '.build-key';

// What no web build reads: the filter server, the browser tests, the benchmarks, the notes,
// and the unit tests beside the code.
const NOT_BUILT_FROM = [/^(server|e2e|bench|docs|\.ci)\//, /\.md$/, /\.test\.(ts|tsx|mts|mjs|js)$/];

/** The repository's files as git sees them, committed or not (ignored ones aside); null without git. */
function repositoryFiles(root) {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) return null;
  return [...new Set(listed.stdout.split('\0').filter(Boolean))].sort();
}

/**
 * The key of a build made by `build` (its command, arguments and environment) from `root` into
 * `outputDir`: the contents of every file the build may read (sources, assets, configuration,
 * the lock file and these scripts), the build's settings, the EXPO_ variables of the
 * environment it inherits and Node's version. Null when the files cannot be listed: then no
 * build counts as current.
 * @param {string} root
 * @param {{ command: string, args: string[], env: Record<string, string> }} build
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
export function webBuildKey(root, build, outputDir, env = process.env) {
  const files = repositoryFiles(root);
  if (files === null) return null;
  const hash = createHash('sha256');
  // A build folder inside the repository that git does not ignore is output, not a source.
  const output = `${relative(root, outputDir)}/`;
  for (const file of files) {
    if (NOT_BUILT_FROM.some((pattern) => pattern.test(file))) continue;
    if (file.startsWith(output)) continue;
    const path = join(root, file);
    hash.update(`${file}\0`);
    // A file listed but deleted counts as gone.
    hash.update(existsSync(path) ? readFileSync(path) : '\0gone');
    hash.update('\0');
  }
  const inherited = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_') || name === 'NODE_ENV' || name === 'BABEL_ENV')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ build, inherited, node: process.version }));
  return hash.digest('hex');
}

/** True when the folder holds a whole build whose key is the one given. */
export function builtWithKey(outputDir, key) {
  if (key === null) return false;
  const keyFile = join(outputDir, KEY_FILE);
  return (
    existsSync(join(outputDir, 'index.html')) &&
    existsSync(keyFile) &&
    readFileSync(keyFile, 'utf8') === key
  );
}

/** Notes the key of the build just made in its folder. */
export function markBuilt(outputDir, key) {
  if (key !== null) writeFileSync(join(outputDir, KEY_FILE), key);
}

/** Drops a folder's key before a build writes into it, so a half-made build never counts. */
export function forgetBuild(outputDir) {
  rmSync(join(outputDir, KEY_FILE), { force: true });
}
