/*
 * Checks how `StartupServices` sets up ad mediation, attribution and remote configuration when it
 * mounts. Each test picks the fakes' answers first and then calls `mount`, which returns once
 * those answers have had a turn to arrive, so assertions can follow directly. What the component
 * logs is gathered in the shared `lines`. The last test mounts the whole `AppRoot` instead, to
 * show that failing services do not keep the catalogue from Home.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { log } from '../lib/log';
import * as adMediation from '../platform/adMediation';
import { adMediationCalls, adMediationControl } from '../platform/adMediation/fake';
import * as attribution from '../platform/attribution';
import { attributionCalls, attributionControl } from '../platform/attribution/fake';
import { keyValueStore } from '../platform/keyValueStore/fake';
import { remoteConfigState } from '../platform/remoteConfig/fake';
import { createAppStore } from '../state/createAppStore';
import { initialAppState } from '../state/reducers';

import { AppRoot } from './AppRoot';
import { ServiceKeys } from './serviceKeys';
import { StartupServices } from './StartupServices';

const KEYS = {
  appsFlyer: { devKey: 'Ab3dEf6hIj9kLm2nOp5qRs', isDebug: true, appId: '1234567890' },
  tapDaq: {
    applicationId: '0123456789abcdef01234567',
    clientKey: '01234567-89ab-cdef-0123-456789abcdef',
  },
};
const NO_KEYS = {
  appsFlyer: { devKey: '', isDebug: true, appId: '' },
  tapDaq: { applicationId: '', clientKey: '' },
};

/**
 * Copies the keys into the existing `ServiceKeys` objects instead of replacing them, so code that
 * already holds those objects sees the change. Tests call it before mounting.
 */
function useKeys(keys: typeof KEYS): void {
  Object.assign(ServiceKeys.appsFlyer, keys.appsFlyer);
  Object.assign(ServiceKeys.tapDaq, keys.tapDaq);
}

/** Lets the services' answers, which come after the calls, arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Log calls in the order they came, arguments joined by spaces; an Error therefore reads as
 * "Error: no bridge".
 */
let lines: { level: string; text: string }[];

// Default state: keys present, both services answering well, and remote configuration set up with
// no values. The call lists are emptied through `length` because the fakes keep pushing to the
// same arrays.
beforeEach(() => {
  useKeys(KEYS);
  adMediationCalls.length = 0;
  adMediationControl.answer = 'ok';
  attributionCalls.length = 0;
  attributionControl.answer = { result: 'Success' };
  remoteConfigState.setUp = true;
  remoteConfigState.values = [];
  remoteConfigState.reads = 0;
  lines = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest
      .spyOn(log, level)
      .mockImplementation((...args: unknown[]) => void lines.push({ level, text: args.join(' ') }));
  }
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => useKeys(NO_KEYS));

/**
 * Hands back the component instance through a ref, so a test can call its methods directly.
 */
async function mount() {
  const store = await createAppStore(initialAppState());
  const ref: { current: StartupServices | null } = { current: null };
  const view = render(
    <Provider store={store}>
      <StartupServices ref={(services) => void (ref.current = services)} />
    </Provider>,
  );
  await settle();
  return { store, services: ref.current!, view };
}

describe('setting up the outside services', () => {
  it('starts ad mediation, then attribution, each once, with the build keys', async () => {
    const order: string[] = [];
    // Both spies write to one array, since the separate call lists of the two fakes could not show
    // which service came first.
    jest.spyOn(adMediation, 'initAdMediation').mockImplementation(async () => {
      order.push('ad mediation');
    });
    jest.spyOn(attribution, 'initAttribution').mockImplementation(() => {
      order.push('attribution');
    });
    const { view, store } = await mount();
    // Renders the same component at the same place, so React updates it rather than mounting it
    // anew; set-up repeated on an update would add entries to `order`.
    view.rerender(
      <Provider store={store}>
        <StartupServices />
      </Provider>,
    );
    await settle();
    expect(order).toEqual(['ad mediation', 'attribution']);
    expect(adMediation.initAdMediation).toHaveBeenCalledWith(
      KEYS.tapDaq.applicationId,
      KEYS.tapDaq.clientKey,
    );
    expect(attribution.initAttribution).toHaveBeenCalledWith(
      KEYS.appsFlyer,
      expect.any(Function),
      expect.any(Function),
    );
  });

  it.each<[string, typeof attributionControl.answer, { level: string; text: string }]>([
    ['a success goes to the log', { result: 'Success' }, { level: 'info', text: 'Success' }],
    [
      'a failure goes to the error log',
      { error: 'invalid dev key' },
      { level: 'error', text: 'invalid dev key' },
    ],
    [
      'a throw goes to the error log',
      new Error('no bridge'),
      { level: 'error', text: 'Error: no bridge' },
    ],
  ])('attribution: %s', async (_name, answer, line) => {
    attributionControl.answer = answer;
    await mount();
    expect(lines).toContainEqual(line);
  });

  // With "never" the ad mediation answer does not arrive, so the one attribution call proves that
  // set-up does not wait for it. The log must also stay free of warnings and errors, whatever the
  // answer.
  it.each(['refuse', 'never', 'throw'] as const)(
    'does not look at ad mediation that answers "%s", and goes on to attribution',
    async (answer) => {
      adMediationControl.answer = answer;
      await mount();
      expect(adMediationCalls).toHaveLength(1);
      expect(attributionCalls).toHaveLength(1);
      expect(lines.filter((line) => line.level !== 'info')).toEqual([]);
    },
  );

  it('leaves a service without its keys alone and says so once', async () => {
    useKeys(NO_KEYS);
    remoteConfigState.setUp = false;
    await mount();
    expect(adMediationCalls).toEqual([]);
    expect(attributionCalls).toEqual([]);
    // The configuration is not even read when it is not set up.
    expect(remoteConfigState.reads).toBe(0);
    expect(lines.map((line) => line.text)).toEqual([
      'ad mediation: not set up, this build has no keys for it',
      'attribution: not set up, this build has no keys for it',
      'remote configuration: not set up, this build has no service files for it',
    ]);
  });
});

describe('the remote configuration', () => {
  it('logs each value in force as a key line and a value line, in the service order', async () => {
    // An array of pairs, so the order the service gives is fixed and can be compared with the log.
    remoteConfigState.values = [
      ['welcome_text', { value: 'Hello' }],
      ['max_filters', { value: '12' }],
    ];
    await mount();
    expect(remoteConfigState.reads).toBe(1);
    // The filter leaves out other log lines, such as attribution's "Success".
    expect(lines.filter((line) => /^(Key|Value): /.test(line.text))).toEqual([
      { level: 'info', text: 'Key: welcome_text' },
      { level: 'info', text: 'Value: Hello' },
      { level: 'info', text: 'Key: max_filters' },
      { level: 'info', text: 'Value: 12' },
    ]);
  });

  it.each<[string, typeof remoteConfigState.values, string[]]>([
    ['nothing when no value is in force', [], []],
    ['one warning when it cannot be read', new Error('no app'), ['warn']],
  ])('logs %s', async (_name, values, levels) => {
    remoteConfigState.values = values;
    // Attribution that stays silent adds no "Success" line, so the exact list of levels holds only
    // what the remote configuration logged.
    attributionControl.answer = 'never';
    await mount();
    expect(lines.map((line) => line.level)).toEqual(levels);
  });
});

it('keeps a configuration value in the store when asked to', async () => {
  const { services, store } = await mount();
  await services.doUpdateConfig({ theme: 'dark' });
  // The outer `config` is the store's slice and the inner one its field, hence the nesting.
  expect(store.getState().config).toEqual({ config: { theme: 'dark' } });
});

it('lets Home load the catalogue while every service fails or never answers', async () => {
  keyValueStore.reset();
  adMediationControl.answer = 'never';
  attributionControl.answer = new Error('no bridge');
  remoteConfigState.values = new Error('no app');
  const catalogue = JSON.stringify({ status: 'ok', filters: ['Actors/Brock_Steelman'] });
  // Builds a new Response for each call, because a response body can be read only once.
  jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(catalogue));
  render(<AppRoot />);
  // The entry "Actors/Brock_Steelman" is listed without its category and with the underscore as a
  // space.
  expect(await screen.findByLabelText('Brock Steelman: voice')).toBeTruthy();
  expect(global.fetch).toHaveBeenCalledWith(expect.stringMatching(/\/filters$/), expect.anything());
});
