/**
 * Runs the real update check against a mocked expo-updates and compares what it called and logged.
 * The mock reads its answers from the shared `service` object and appends each call to
 * `service.calls`, in order. Each case sets its conditions, loads a fresh module through `start`,
 * calls the check twice and lets it settle before asserting.
 */
type UpdatesModule = typeof import('./index');

const service = {
  isEnabled: true,
  available: false,
  calls: [] as string[],
};

jest.mock('expo-updates', () => ({
  // A getter, so a case that changes `service.isEnabled` later is still seen.
  get isEnabled() {
    return service.isEnabled;
  },
  setExtraParamAsync: async (key: string, value: string) => {
    service.calls.push(`param ${key}=${value}`);
  },
  checkForUpdateAsync: async () => {
    service.calls.push('check');
    return { isAvailable: service.available };
  },
  fetchUpdateAsync: async () => void service.calls.push('fetch'),
  reloadAsync: async () => void service.calls.push('reload'),
}));

/** A fresh copy of the real update check, as at a start of the app, and the log it writes to. */
function start(): UpdatesModule & { info: jest.SpyInstance } {
  let loaded: (UpdatesModule & { info: jest.SpyInstance }) | undefined;
  // A separate module registry resets the check's once-only flag. The log is loaded inside it too,
  // so the spy sits on the same object the check writes to.
  jest.isolateModules(() => {
    const { log } = jest.requireActual<typeof import('../../lib/log')>('../../lib/log');
    const info = jest.spyOn(log, 'info').mockImplementation(() => {});
    loaded = { ...jest.requireActual<UpdatesModule>('./index'), info };
  });
  return loaded!;
}

/**
 * The mocked calls resolve in microtasks, which all run before this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const development = __DEV__;
const setDevelopment = (value: boolean) => Object.assign(globalThis, { __DEV__: value });

beforeEach(() => {
  Object.assign(service, { isEnabled: true, available: false, calls: [] });
  setDevelopment(false);
});
afterEach(() => {
  setDevelopment(development);
  jest.restoreAllMocks();
});

describe('the update check at start', () => {
  it.each([
    [false, ['check']],
    [true, ['check', 'fetch', 'reload']],
  ])('with an update available: %p, runs %p once', async (available, calls) => {
    service.available = available;
    const { checkForUpdateOnce } = start();
    checkForUpdateOnce();
    checkForUpdateOnce();
    await settle();
    expect(service.calls).toEqual(calls);
  });

  it.each([
    [
      'a build without an update address',
      () => (service.isEnabled = false),
      'updates: off, this build has no update address',
    ],
    ['a development build', () => setDevelopment(true), 'updates: off in a development build'],
  ])('in %s, says once that updates are off', async (_name, arrange, line) => {
    arrange();
    const { checkForUpdateOnce, info } = start();
    checkForUpdateOnce();
    checkForUpdateOnce();
    await settle();
    expect(service.calls).toEqual([]);
    // Comparing the whole list also proves the second call logged nothing.
    expect(info.mock.calls).toEqual([[line]]);
  });
});
