// What the phone projects are made with, for each form of the build settings.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugins are CommonJS
const { buildSettings } = require('../plugins/buildSettings');

describe('the filter server the phone build may reach over plain http', () => {
  const cases: [string | undefined, string | null][] = [
    ['http://voices.example.test:80', 'voices.example.test'],
    ['http://Voices.Example.Test/base', 'voices.example.test'],
    ['http://10.0.0.5:8080', '10.0.0.5'],
    ['http://[fd00::5]:80', 'fd00::5'],
    ['https://voices.example.test', null],
    // Unset: the reference server on the same machine, as the app's own default.
    [undefined, '127.0.0.1'],
  ];
  for (const [address, host] of cases) {
    it(`${address ?? 'unset'} opens ${host ?? 'no host'}`, () => {
      assert.equal(buildSettings({ EXPO_PUBLIC_API_SERVER: address }).clearTextHost, host);
    });
  }

  // A bare host name has no scheme, so it must stop the build with a message naming the variable.
  it('refuses a malformed address', () => {
    assert.throws(
      () => buildSettings({ EXPO_PUBLIC_API_SERVER: 'voices.example.test' }),
      /EXPO_PUBLIC_API_SERVER must be an http\(s\) address/,
    );
  });
});

describe('the update address', () => {
  // An unset address means updates are off (null), while an http one throws, so a mistyped setting
  // cannot quietly turn updates off.
  it('turns updates on over https only', () => {
    assert.equal(buildSettings({}).updatesUrl, null);
    const url = 'https://updates.example.test/api/manifest?channel=production';
    assert.equal(buildSettings({ EXPO_PUBLIC_UPDATES_URL: url }).updatesUrl, url);
    assert.throws(
      () => buildSettings({ EXPO_PUBLIC_UPDATES_URL: 'http://updates.example.test/manifest' }),
      /EXPO_PUBLIC_UPDATES_URL must be an https address/,
    );
  });
});

describe('the Google service files', () => {
  it('sets remote configuration up only when both files are there', () => {
    assert.equal(buildSettings({}).googleServiceFiles, null);
    // 'package.json' stands for the plist here, so the case needs a file that exists rather than
    // one with the right content.
    const both = { GOOGLE_SERVICES_JSON: 'app.json', GOOGLE_SERVICE_INFO_PLIST: 'package.json' };
    assert.deepEqual(buildSettings(both).googleServiceFiles, {
      android: 'app.json',
      ios: 'package.json',
    });
    assert.throws(
      () => buildSettings({ GOOGLE_SERVICES_JSON: 'app.json' }),
      /needs both Google service files; missing: GOOGLE_SERVICE_INFO_PLIST \(not set\)/,
    );
    // A path that leads to no file counts as missing too, and the message shows that path where
    // the case above shows "not set".
    assert.throws(
      () => buildSettings({ ...both, GOOGLE_SERVICE_INFO_PLIST: 'nowhere.plist' }),
      /missing: GOOGLE_SERVICE_INFO_PLIST \(nowhere\.plist\)/,
    );
  });
});

describe('the native libraries linked into the phone build', () => {
  /** The libraries react-native.config.js leaves out, read in an environment of its own. */
  function leftOut(env: Record<string, string>): string[] {
    // The configuration reads process.env while it loads and require caches the result, so each
    // case needs a new process. The spread order matters: the two overrides hide this machine's
    // own values, and env comes last so that a case can set them again.
    const read = spawnSync(
      process.execPath,
      ['-e', 'console.log(JSON.stringify(require("./react-native.config.js").dependencies))'],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '', ...env },
        encoding: 'utf8',
      },
    );
    assert.equal(read.status, 0, read.stderr);
    // Sorting keeps the expected lists independent of the order in which the libraries are
    // declared.
    return Object.keys(JSON.parse(read.stdout)).sort();
  }

  it('leave remote configuration out unless both Google service files are given', () => {
    assert.deepEqual(leftOut({}), [
      '@react-native-firebase/analytics',
      '@react-native-firebase/app',
      '@react-native-firebase/remote-config',
    ]);
    assert.deepEqual(
      leftOut({ GOOGLE_SERVICES_JSON: 'app.json', GOOGLE_SERVICE_INFO_PLIST: 'package.json' }),
      [],
    );
  });
});
