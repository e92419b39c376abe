/*
 * Checks the address rules directly, and the settings module as a build with given variables would
 * load it. The module reads its variables once, while it loads, so each case puts them in the
 * environment first and then loads a fresh copy through readWith. That copy also starts with its
 * own empty list of problems.
 */
import { addressProblems } from './settingRules';

type Settings = typeof import('./settings');

/** The settings module as a build with these variables would read it. */
function readWith(env: Record<string, string>): Settings {
  // A copy, because the next line changes process.env in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: Settings | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<Settings>('./settings');
    });
    return loaded!;
  } finally {
    // Runs even when loading throws, so one case's variables never reach the next.
    process.env = saved;
  }
}

describe('address settings', () => {
  it.each([
    ['http://10.0.0.5:80', true],
    ['https://voices.example.com/base', true],
    ['http://10.0.0.5:80/', false],
    ['10.0.0.5:80', false],
    ['ftp://10.0.0.5', false],
    ['http://', false],
    ['http://host with space', false],
  ])('%p is usable: %p', (value, usable) => {
    const problems = addressProblems({ EXPO_PUBLIC_API_SERVER: value });
    // The web site and updates addresses are unset here and add no line of their own.
    expect(problems).toHaveLength(usable ? 0 : 1);
    if (!usable) expect(problems[0]).toMatch(/^EXPO_PUBLIC_API_SERVER must be an http\(s\)/);
  });

  it('leaves unset addresses to their defaults', () => {
    expect(addressProblems({})).toEqual([]);
    // readWith({}) leaves the surrounding environment in place, so a server address set there is
    // the expected one.
    expect(readWith({}).settings.apiServer).toBe(
      process.env.EXPO_PUBLIC_API_SERVER ?? 'http://127.0.0.1:8080',
    );
  });
});

describe('service keys', () => {
  const good = {
    EXPO_PUBLIC_STORE_APP_ID: '1234567890',
    EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'abcDEF1234567890abcDEF',
    EXPO_PUBLIC_TAPDAQ_APPLICATION_ID: '0123456789abcdef01234567',
    EXPO_PUBLIC_TAPDAQ_CLIENT_KEY: '01234567-89ab-cdef-0123-456789abcdef',
  };

  it('takes keys of the right form', () => {
    const { settings, settingProblems } = readWith(good);
    expect(settingProblems).toEqual([]);
    expect(settings.services).toEqual({
      appsFlyer: { devKey: good.EXPO_PUBLIC_APPSFLYER_DEV_KEY, isDebug: true, appId: '1234567890' },
      tapDaq: {
        applicationId: good.EXPO_PUBLIC_TAPDAQ_APPLICATION_ID,
        clientKey: good.EXPO_PUBLIC_TAPDAQ_CLIENT_KEY,
      },
    });
  });

  // In turn: not ten digits, too short, upper-case hex, and hex without its hyphens.
  it.each([
    ['EXPO_PUBLIC_STORE_APP_ID', 'app-9'],
    ['EXPO_PUBLIC_APPSFLYER_DEV_KEY', 'short'],
    ['EXPO_PUBLIC_TAPDAQ_APPLICATION_ID', '0123456789ABCDEF01234567'],
    ['EXPO_PUBLIC_TAPDAQ_CLIENT_KEY', '0123456789abcdef0123456789abcdef'],
  ])('names %s of the wrong form once and never uses it', (name, value) => {
    const { settings, settingProblems } = readWith({ ...good, [name]: value });
    // One entry even for the store id, which two settings share, because it is checked once.
    expect(settingProblems).toEqual([expect.stringMatching(new RegExp(`^${name} `))]);
    // Searches the whole settings object, so a refused store id is caught under both store and
    // services.
    expect(JSON.stringify(settings)).not.toContain(value);
  });

  it('counts an empty key as a service not configured, without a complaint', () => {
    const { settings, settingProblems } = readWith({ ...good, EXPO_PUBLIC_TAPDAQ_CLIENT_KEY: '' });
    expect(settingProblems).toEqual([]);
    expect(settings.services.tapDaq.clientKey).toBe('');
  });
});

describe('the typed text limit', () => {
  it.each([
    [undefined, 500],
    ['300', 300],
    ['0', 500],
    ['many', 500],
  ])('EXPO_PUBLIC_TEXT_LIMIT %p gives %p characters', (value, limit) => {
    // An unset variable is left out, as readWith takes strings only.
    const env: Record<string, string> =
      value === undefined ? {} : { EXPO_PUBLIC_TEXT_LIMIT: value };
    // "0" is not positive and "many" becomes NaN, so both give the fallback of 500.
    expect(readWith(env).settings.textLimit).toBe(limit);
  });
});
