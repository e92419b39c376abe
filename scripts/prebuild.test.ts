// The phone projects as an operator makes them from a clean clone: `expo prebuild` for Android
// and iOS in a scratch copy of the repository, offline, with no Google service files, for a
// filter server on plain http and an update address. Run by `npm test` (suite "prebuild").
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = join(__dirname, '..');
/**
 * The .invalid top-level domain is reserved and never resolves, so a request that slipped through
 * could reach no real host.
 */
const SERVER_HOST = 'voices.tamberlo-test.invalid';
/**
 * The port is spelled out here, while both platforms' clear-text exceptions are compared with
 * SERVER_HOST alone: the host must come through without scheme or port.
 */
const API_SERVER = `http://${SERVER_HOST}:80`;
const UPDATES_URL = 'https://updates.tamberlo-test.invalid/api/manifest';

const requireHere = createRequire(__filename);
const { AndroidConfig, XML } = requireHere('expo/config-plugins');
// The property-list reader that the config plugins themselves use.
const plist = createRequire(requireHere.resolve('@expo/config-plugins'))('@expo/plist').default;

/**
 * Set by the file-level before hook and shared by the Android and iOS suites, which only read from
 * it.
 */
let scratch: string;

/** The repository's own files (committed or about to be), without anything generated. */
function copyRepository(to: string): void {
  // With -z the names come unquoted and end in NUL, so spaces or unusual characters in a path
  // survive. Tracked files and untracked ones that are not ignored are both listed.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // The status is null when git cannot be started, which fails here as well.
  assert.equal(listed.status, 0, listed.stderr);
  // The output ends with a NUL, so 'a\0b\0' splits into 'a', 'b' and an empty string; the filter
  // drops that last one.
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // The filter server takes no part; the packages are linked below, whatever form they have here.
    if (file.startsWith('server/') || file === 'node_modules') continue;
    mkdirSync(join(to, dirname(file)), { recursive: true });
    cpSync(join(root, file), join(to, file), { dereference: false });
  }
  // The target is an absolute path, so the link holds from the temporary folder. Had the loop
  // copied a node_modules entry, this call would fail because the name is taken.
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

/** Makes both native projects in the folder, offline, with the settings given. */
async function prebuild(folder: string, settings: Record<string, string> = {}): Promise<void> {
  // One platform at a time, so two runs never write to the same folder together; a failed Android
  // run rejects before iOS is started.
  for (const platform of ['android', 'ios'] as const) await prebuildOne(folder, platform, settings);
}

function prebuildOne(
  folder: string,
  platform: 'android' | 'ios',
  settings: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // The environment is layered on a copy, so the deletions below leave this process's own
    // variables alone.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DEPENDENCY_VALIDATION: '1',
      CI: '1',
      EXPO_PUBLIC_API_SERVER: API_SERVER,
      EXPO_PUBLIC_UPDATES_URL: UPDATES_URL,
    };
    // A clean clone has no Google service files, whatever this machine's environment holds.
    delete env.GOOGLE_SERVICES_JSON;
    delete env.GOOGLE_SERVICE_INFO_PLIST;
    // The settings go in last: applied before the deletions, the service file paths of the last
    // suite would be removed again.
    Object.assign(env, settings);
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: folder,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Gathers both streams for the error message. Reading them also keeps the child from stalling
    // on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // 'close' comes after both streams have ended, so the message holds the complete output. A
    // child killed by a signal gives a null code and rejects too.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`prebuild ${platform} failed:\n${output}`)),
    );
  });
}

// As plain objects, to compare with plain objects.
const readPlist = (path: string) =>
  JSON.parse(JSON.stringify(plist.parse(readFileSync(join(scratch, path), 'utf8'))));

const scratchCopies: string[] = [];

/** A scratch copy of the repository, deleted after the tests. */
function scratchCopy(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tamberlo-prebuild-'));
  // Registered before the copying starts, so a copy that fails half-way is still deleted.
  scratchCopies.push(folder);
  copyRepository(folder);
  return folder;
}

// Removal takes away the node_modules link itself and does not follow it into the repository's
// packages.
after(() => scratchCopies.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

before(async () => {
  scratch = scratchCopy();
  await prebuild(scratch);
});

describe('the Android project', () => {
  // A function, because scratch is still unset when the suite is declared; the file is read when a
  // test asks for it.
  const manifest = async () =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    );
  const metaData = async (name: string) =>
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(await manifest(), name);

  // An entry marked tools:node="remove" is an instruction to the manifest merger, not a request.
  // Counted as one, it would make the check for unused permissions fail on exactly the entries
  // that keep them out.
  it('asks for the camera, the microphone and the network, and for nothing it does not use', async () => {
    // A permission that a library's own manifest brings in is removed when the merge sees it.
    const permissions: string[] = ((await manifest()).manifest['uses-permission'] ?? [])
      .filter(
        (permission: { $: Record<string, string> }) => permission.$['tools:node'] !== 'remove',
      )
      .map((permission: { $: Record<string, string> }) => permission.$['android:name']);
    for (const needed of ['CAMERA', 'RECORD_AUDIO', 'INTERNET']) {
      assert.ok(permissions.includes(`android.permission.${needed}`), needed);
    }
    for (const unused of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(!permissions.includes(`android.permission.${unused}`), unused);
    }
  });

  it('permits clear text to the filter server alone', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    assert.equal(application.$['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal(application.$['android:usesCleartextTraffic'], undefined);
    const config = await XML.readXMLAsync({
      path: join(scratch, 'android/app/src/main/res/xml/network_security_config.xml'),
    });
    // The parser gives child elements as arrays, attributes under $ and text under _, hence the
    // [0] and the string 'false'.
    const security = config['network-security-config'];
    assert.equal(security['base-config'][0].$.cleartextTrafficPermitted, 'false');
    assert.equal(security['domain-config'].length, 1);
    const [exception] = security['domain-config'];
    assert.equal(exception.$.cleartextTrafficPermitted, 'true');
    // The whole list is compared, so a second domain, or subdomains let in with the first, fails
    // the test.
    assert.deepEqual(
      exception.domain.map((domain: { _: string; $: Record<string, string> }) => [
        domain._,
        domain.$.includeSubdomains,
      ]),
      [[SERVER_HOST, 'false']],
    );
  });

  it('turns updates on at the update address, checked by the app itself', async () => {
    // Manifest values are text, so this is the string 'true'; the iOS property list below yields a
    // real boolean.
    assert.equal(await metaData('expo.modules.updates.ENABLED'), 'true');
    assert.equal(await metaData('expo.modules.updates.EXPO_UPDATE_URL'), UPDATES_URL);
    assert.equal(await metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'), 'NEVER');
    const strings = readFileSync(
      join(scratch, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    assert.match(strings, /<string name="expo_runtime_version">1\.0\.0<\/string>/);
  });

  it('follows the device between the light and the dark look', () => {
    const strings = readFileSync(
      join(scratch, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    // The pattern allows further attributes on the tag, but the value must be exactly "automatic"
    // up to the closing tag.
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>automatic</);
  });

  it('leaves remote configuration out without its service file', () => {
    const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
    assert.doesNotMatch(gradle, /google-services/);
  });
});

describe('the iOS project', () => {
  const infoPlist = () => readPlist('ios/tamberlo/Info.plist');

  it('explains each permission it asks for', () => {
    const info = infoPlist();
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSSpeechRecognitionUsageDescription',
    ]) {
      // iOS ends an app that reaches for the camera or microphone without such a text. The pattern
      // wants "Tamberlo " and at least 20 more characters, so a missing key, turned into an empty
      // string, fails.
      assert.match(String(info[key] ?? ''), /^Tamberlo .{20,}/, key);
    }
    assert.equal(info.UIBackgroundModes, undefined);
  });

  it('follows the device between the light and the dark look', () => {
    assert.equal(infoPlist().UIUserInterfaceStyle, 'Automatic');
  });

  it('lets plain http reach the filter server alone', () => {
    const security = infoPlist().NSAppTransportSecurity;
    assert.equal(security.NSAllowsArbitraryLoads, false);
    // Compared as a whole: another domain or an additional key under this one fails.
    assert.deepEqual(security.NSExceptionDomains, {
      [SERVER_HOST]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });

  it('turns updates on at the update address', () => {
    const expo = readPlist('ios/tamberlo/Supporting/Expo.plist');
    assert.equal(expo.EXUpdatesEnabled, true);
    assert.equal(expo.EXUpdatesURL, UPDATES_URL);
    assert.equal(expo.EXUpdatesCheckOnLaunch, 'NEVER');
    // The same version that the Android test finds in strings.xml; expo-updates matches updates to
    // builds by it.
    assert.equal(expo.EXUpdatesRuntimeVersion, '1.0.0');
  });

  it('leaves remote configuration and its static frameworks out without its service file', () => {
    const properties = JSON.parse(
      readFileSync(join(scratch, 'ios/Podfile.properties.json'), 'utf8'),
    );
    assert.equal(properties['ios.useFrameworks'], undefined);
    const delegate = readFileSync(join(scratch, 'ios/tamberlo/AppDelegate.swift'), 'utf8');
    assert.doesNotMatch(delegate, /Firebase/);
  });
});

describe('a build made with the Google service files', () => {
  // This suite has its own copy, since a prebuild with the files would change the projects that
  // the suites above expect without them.
  let withFiles: string;
  const read = (path: string) => readFileSync(join(withFiles, path), 'utf8');

  before(async () => {
    withFiles = scratchCopy();
    // Not recursive, so it throws if the copied repository already brought a secrets folder along.
    mkdirSync(join(withFiles, 'secrets'));
    // The project id doubles as a marker: the tests look for 'tamberlo-test' in the native
    // projects to see that this very file arrived.
    writeFileSync(
      join(withFiles, 'secrets/google-services.json'),
      JSON.stringify({ project_info: { project_id: 'tamberlo-test' }, client: [] }),
    );
    writeFileSync(
      join(withFiles, 'secrets/GoogleService-Info.plist'),
      plist.build({ BUNDLE_ID: 'com.tamberlo', PROJECT_ID: 'tamberlo-test' }),
    );
    // The paths are relative to the scratch copy, which is the working directory of the prebuild.
    await prebuild(withFiles, {
      GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist',
    });
  });

  it('sets remote configuration up on Android with the file', () => {
    assert.match(read('android/app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.match(read('android/app/google-services.json'), /tamberlo-test/);
  });

  it('sets it up on iOS with the file, and builds its pods as static frameworks', () => {
    assert.match(read('ios/tamberlo/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.match(read('ios/tamberlo/GoogleService-Info.plist'), /tamberlo-test/);
    // The value that withStaticFrameworks writes, and the counterpart of the iOS test above, where
    // the property must be absent.
    assert.equal(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks'], 'static');
  });
});
