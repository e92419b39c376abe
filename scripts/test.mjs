#!/usr/bin/env node
// The one test command: installs what is missing, then runs every suite and ends with one line
// "N passed, N failed" summed over all of them. Usage:
//   node scripts/test.mjs [--only typecheck,lint,unit,build,phone-bundles,prebuild,e2e,server] [--no-install]
// Checks that are not test runners (typecheck, lint, build) count as one test each.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { installedSince, npmCi, PACKAGE_FOLDERS, platformBuild, root, webBuild } from './setup.mjs';

process.chdir(root);

const args = process.argv.slice(2);
const onlyIndex = args.indexOf('--only');
const only = onlyIndex >= 0 ? new Set(args[onlyIndex + 1]?.split(',')) : null;
const install = !args.includes('--no-install');

const E2E_PORT = process.env.E2E_PORT ?? '8091';

/** Runs a command, streaming its output, and resolves with its exit code and output. */
function run(command, commandArgs, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const pass = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    child.on('error', (error) => resolve({ code: 127, output: String(error) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const checkResult = ({ code }) =>
  code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };

function tapCounts({ code, output }) {
  const passed = Number(/^# pass (\d+)/m.exec(output)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)/m.exec(output)?.[1] ?? 0);
  // A runner that dies before its summary still counts as a failure.
  return { passed, failed: code !== 0 && failed === 0 ? failed + 1 : failed };
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

async function installAll() {
  for (const folder of PACKAGE_FOLDERS) {
    if (installedSince(folder)) continue;
    const { code } = await run('npm', npmCi(folder));
    if (code !== 0) throw new Error(`npm ci failed in ${folder}`);
  }
  // Debian's packages for what the suites drive: the browser, ffmpeg, and Redis for the queue mode.
  const wanted = [];
  const wantsBrowser = !only || only.has('e2e');
  if (wantsBrowser && !process.env.CHROMIUM_PATH && !hasCommand('chromium'))
    wanted.push('chromium');
  // ffmpeg's ffprobe reads the merged videos back, independently of the code that wrote them.
  const wantsFfmpeg = !only || only.has('unit');
  if (wantsFfmpeg && !hasCommand('ffprobe')) wanted.push('ffmpeg');
  const wantsRedis = !only || only.has('server');
  if (wantsRedis && !process.env.REDIS_SERVER && !hasCommand('redis-server')) {
    wanted.push('redis-server');
  }
  if (wanted.length > 0) {
    const asRoot = process.getuid?.() === 0;
    const apt = (...rest) =>
      run(asRoot ? 'apt-get' : 'sudo', asRoot ? rest : ['apt-get', ...rest], {
        DEBIAN_FRONTEND: 'noninteractive',
      });
    const installed =
      (await apt('update', '-qq')).code === 0 &&
      (await apt('install', '-y', '-qq', ...wanted)).code === 0;
    if (!installed) throw new Error(`could not install ${wanted.join(', ')} through apt-get`);
  }
}

const suites = [
  {
    name: 'typecheck',
    run: async () => {
      const app = checkResult(await run('npx', ['tsc', '--noEmit']));
      const server = checkResult(await run('npm', ['--prefix', 'server', 'run', 'typecheck']));
      return { passed: app.passed + server.passed, failed: app.failed + server.failed };
    },
  },
  {
    name: 'lint',
    run: async () => {
      const eslint = checkResult(await run('npx', ['eslint', '.', '--max-warnings', '0']));
      const prettier = checkResult(await run('npx', ['prettier', '--check', '.']));
      return { passed: eslint.passed + prettier.passed, failed: eslint.failed + prettier.failed };
    },
  },
  {
    name: 'unit',
    run: async () => {
      mkdirSync('test-results', { recursive: true });
      const report = 'test-results/jest.json';
      // A run that dies before it reports must not be read as the last run's figures.
      rmSync(report, { force: true });
      const result = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
      if (!existsSync(report)) return { passed: 0, failed: 1 };
      const json = JSON.parse(readFileSync(report, 'utf8'));
      const broken = json.numRuntimeErrorTestSuites ?? 0;
      const failed =
        json.numFailedTests +
        broken +
        (result.code !== 0 && !json.numFailedTests && !broken ? 1 : 0);
      return { passed: json.numPassedTests, failed };
    },
  },
  {
    name: 'build',
    run: async () => {
      const build = webBuild('dist', `http://127.0.0.1:${E2E_PORT}`);
      return checkResult(await run(build.command, build.args, build.env));
    },
  },
  {
    // The phone bundles: nothing web-only may reach the native code paths.
    name: 'phone-bundles',
    run: async () => {
      const totals = { passed: 0, failed: 0 };
      for (const platform of ['android', 'ios']) {
        const build = platformBuild(platform, `dist-${platform}`, `http://127.0.0.1:${E2E_PORT}`);
        const result = checkResult(await run(build.command, build.args, build.env));
        totals.passed += result.passed;
        totals.failed += result.failed;
      }
      return totals;
    },
  },
  {
    // The native projects that `expo prebuild` makes from a clean copy, the settings behind
    // them, and the icon fonts the builds ship.
    name: 'prebuild',
    run: async () =>
      tapCounts(
        await run('node', [
          '--import',
          'tsx',
          '--test',
          '--test-reporter=tap',
          'scripts/buildSettings.test.ts',
          'scripts/prebuild.test.ts',
          'scripts/iconFonts.test.mts',
        ]),
      ),
  },
  {
    name: 'e2e',
    run: async () => {
      const files = spawnSync('sh', ['-c', 'ls e2e/*.test.ts'], { encoding: 'utf8' })
        .stdout.split('\n')
        .filter(Boolean);
      return tapCounts(
        await run(
          'node',
          [
            '--import',
            'tsx',
            '--test',
            '--test-concurrency=1',
            '--test-timeout=180000',
            '--test-reporter=tap',
            ...files,
          ],
          { E2E_PORT, WEB_DIR: 'dist' },
        ),
      );
    },
  },
  {
    name: 'server',
    run: async () => tapCounts(await run('npm', ['--prefix', 'server', 'test'])),
  },
];

const totals = { passed: 0, failed: 0 };
const lines = [];
let installed = true;
try {
  if (install) await installAll();
} catch (error) {
  // Nothing can run without its packages; the failed install is the one failure reported.
  console.error(String(error));
  installed = false;
  totals.failed += 1;
  lines.push('install: failed');
}
for (const suite of installed ? suites : []) {
  if (only && !only.has(suite.name)) continue;
  const started = Date.now();
  console.log(`\n=== ${suite.name} ===`);
  const { passed, failed } = await suite.run();
  totals.passed += passed;
  totals.failed += failed;
  lines.push(
    `${suite.name}: ${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}
console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
