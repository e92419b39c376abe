/**
 * Web bundle benchmark: builds the app for the web and, in the same run, a bare Expo app with
 * the same state and navigation libraries (redux, react-redux, redux-thunk, native-stack),
 * both with the same command. Prints the gzipped JavaScript each page loads, their ratio and
 * the ten largest packages of the app by minified bytes, read from its source map.
 * Run: npm run bench:bundle
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, root, writeBareApp } from './bareExpo';

const TARGET_RATIO = 1.0;
const TOP = 10;
// The build needs a valid filter-server address; no request is made.
const API_SERVER = 'http://127.0.0.1:8098';

const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';

const store = legacy_createStore((state = { count: 0 }) => state, applyMiddleware(thunk));
const Stack = createNativeStackNavigator();
const Home = () => <Text>Home</Text>;

export default function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
`;

interface Bundle {
  /** The scripts index.html loads, relative to the output folder. */
  scripts: string[];
  minified: number;
  gzipped: number;
  /** Scripts built but only fetched on demand, minified bytes. */
  lazy: number;
}

function allFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function measureBundle(outputDir: string): Bundle {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
  let minified = 0;
  let gzipped = 0;
  for (const script of scripts) {
    const code = readFileSync(join(outputDir, script));
    minified += code.length;
    gzipped += gzipSync(code, { level: 9 }).length;
  }
  const loaded = new Set(scripts.map((script) => join(outputDir, script)));
  const lazy = allFiles(outputDir)
    .filter((file) => file.endsWith('.js') && !loaded.has(file))
    .reduce((sum, file) => sum + readFileSync(file).length, 0);
  return { scripts, minified, gzipped, lazy };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one source-map segment (Base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

const UNMAPPED = '(unmapped)';

/** The package a bundled source belongs to: the innermost node_modules entry, or the app. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // Metro's prelude and polyfills have no file of their own.
  if (source.startsWith('__') || source.startsWith('\0')) return '(bundler runtime)';
  return 'app';
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Minified bytes per package: each mapped segment's generated text, up to the next mapped
 * segment, counts for the package of its source file. Metro writes one module a line and
 * lists every module among the sources in bundle order, but gives JSON and asset modules no
 * mapped segment; such a line belongs to a source the mapped lines around it skipped over.
 */
function packageSizes(code: string, map: SourceMap): Map<string, number> {
  const owners = map.sources.map(packageOf);
  const sizes = new Map<string, number>();
  const add = (owner: string, text: string) =>
    sizes.set(owner, (sizes.get(owner) ?? 0) + Buffer.byteLength(text));
  const lines = code.split('\n');
  const mappedLines = map.mappings.split(';');
  let source = 0;
  // The source of the last mapped segment, and the unmapped lines after it.
  let lastSource = -1;
  let pending: string[] = [];
  const settle = (nextSource: number) => {
    const skipped = nextSource - lastSource - 1;
    pending.forEach((text, i) => {
      // One skipped source a line; none skipped: a module that spans lines.
      let owner = UNMAPPED;
      if (skipped === pending.length) owner = owners[lastSource + 1 + i];
      else if (skipped === 0 && lastSource >= 0) owner = owners[lastSource];
      add(owner, text);
    });
    pending = [];
  };
  lines.forEach((line, index) => {
    const text = index < lines.length - 1 ? `${line}\n` : line;
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const encoded of (mappedLines[index] ?? '').split(',')) {
      if (encoded === '') continue;
      const fields = decodeSegment(encoded);
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      segments.push({ column, source });
    }
    if (segments.length === 0) {
      pending.push(text);
      return;
    }
    segments.sort((a, b) => a.column - b.column);
    settle(segments[0].source);
    // The module wrapper before the first mapped segment belongs to that segment's module.
    let from = 0;
    let owner = owners[segments[0].source];
    for (const segment of segments) {
      add(owner, text.slice(from, segment.column));
      from = segment.column;
      owner = owners[segment.source];
    }
    add(owner, text.slice(from));
    lastSource = segments[segments.length - 1].source;
  });
  // The lines after the last module start the bundle's entry.
  pending.forEach((text) => add('(bundler runtime)', text));
  return sizes;
}

function appPackageSizes(outputDir: string, scripts: string[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const script of scripts) {
    const code = readFileSync(join(outputDir, script), 'utf8');
    const map = JSON.parse(readFileSync(join(outputDir, `${script}.map`), 'utf8')) as SourceMap;
    for (const [owner, bytes] of packageSizes(code, map)) {
      totals.set(owner, (totals.get(owner) ?? 0) + bytes);
    }
  }
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tamberlo-bundle-'));
  try {
    const appOut = join(work, 'app-web');
    const bareProject = join(work, 'bare');
    const bareOut = join(work, 'bare-web');
    writeBareApp(bareProject, BARE_APP);
    const appSeconds = await buildWeb(root, appOut, API_SERVER, ['--source-maps']);
    const bareSeconds = await buildWeb(bareProject, bareOut, API_SERVER, ['--source-maps']);
    const app = measureBundle(appOut);
    const bare = measureBundle(bareOut);
    const ratio = app.gzipped / bare.gzipped;

    console.log('\nWeb bundle: JavaScript the page loads, gzip level 9 (KB = 1 024 bytes)');
    const row = (name: string, bundle: Bundle, seconds: number) =>
      console.log(
        `  ${name.padEnd(9)} ${kb(bundle.gzipped).padStart(10)} gzipped` +
          `  ${kb(bundle.minified).padStart(10)} minified` +
          `  ${bundle.scripts.length} script(s)` +
          (bundle.lazy > 0 ? `, ${kb(bundle.lazy)} more fetched only on demand` : '') +
          `  (built in ${seconds.toFixed(1)} s)`,
      );
    row('app', app, appSeconds);
    row('bare Expo', bare, bareSeconds);
    const verdict = ratio <= TARGET_RATIO ? 'within' : 'above';
    console.log(
      `  ratio     ${ratio.toFixed(2)} (${verdict} the target of ${TARGET_RATIO.toFixed(2)})`,
    );

    const sizes = appPackageSizes(appOut, app.scripts);
    const bareSizes = appPackageSizes(bareOut, bare.scripts);
    const ranked = [...sizes].filter(([owner]) => owner !== UNMAPPED).sort((a, b) => b[1] - a[1]);
    console.log(
      `\nLargest packages of the app, minified bytes from the source map, and the bare app's`,
    );
    ranked.slice(0, TOP).forEach(([owner, bytes], i) => {
      const share = ((100 * bytes) / app.minified).toFixed(1);
      console.log(
        `  ${String(i + 1).padStart(2)}. ${owner.padEnd(40)} ${kb(bytes).padStart(10)}  ${share.padStart(4)} %` +
          `  ${kb(bareSizes.get(owner) ?? 0).padStart(10)}`,
      );
    });
    const rest = ranked.slice(TOP).reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(
      `      ${`${ranked.length - TOP} other packages`.padEnd(40)} ${kb(rest).padStart(10)}`,
    );
    console.log(
      `      ${'not mapped to a source'.padEnd(40)} ${kb(sizes.get(UNMAPPED) ?? 0).padStart(10)}`,
    );
    // Where the difference lies: what the app loads beyond the bare app, package by package.
    const excess = [...new Set([...sizes.keys(), ...bareSizes.keys()])]
      .filter((owner) => owner !== UNMAPPED)
      .map((owner) => [owner, (sizes.get(owner) ?? 0) - (bareSizes.get(owner) ?? 0)] as const)
      .filter(([, bytes]) => Math.abs(bytes) >= 512)
      .sort((a, b) => b[1] - a[1]);
    console.log(`\nMinified bytes the app loads beyond the bare app, by package`);
    for (const [owner, bytes] of excess) {
      console.log(`      ${owner.padEnd(40)} ${kb(bytes).padStart(10)}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
