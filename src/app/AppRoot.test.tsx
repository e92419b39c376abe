/*
 * Takes the root view through start-up against fakes of the key-value store, the offline support
 * and the update check. Holding the store's reads keeps the root at its spinner, so a test can
 * look at what has happened before the store exists and then release them.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';

import { filterListUrl } from '../api/catalogue';
import { keyValueStore } from '../platform/keyValueStore/fake';
import { offlineControl } from '../platform/offline/fake';
import { updateChecks } from '../platform/updates/fake';
import { ROOT_KEY, writeBackRecordText } from '../state/persistence';

import { AppRoot, OFFLINE_AFTER_CATALOGUE_MS, RECORD_KEPT_ASIDE_MESSAGE } from './AppRoot';

describe('AppRoot', () => {
  beforeEach(() => keyValueStore.reset());

  it('shows only the spinner until the store exists, then Home', async () => {
    keyValueStore.holdReads();
    render(<AppRoot />);

    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(keyValueStore.entries.has(ROOT_KEY)).toBe(false);

    await act(async () => keyValueStore.release());

    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(keyValueStore.entries.get(ROOT_KEY)).toMatch(/^\{"targetModel":\{\}/);
  });

  it('tells at the top of the screen, once, that saved filters could not be read', async () => {
    const mine = { name: 'Me', audio: '/documents/me.wav', custom: true };
    // Cutting ten characters off the end breaks the second filter's entry and leaves the first
    // whole, so only "Me" can be recovered.
    const record = writeBackRecordText([mine, { ...mine, name: 'Cut', audio: '/documents/c.wav' }]);
    keyValueStore.entries.set(ROOT_KEY, record.slice(0, -10));
    const first = render(<AppRoot />);
    const message = await screen.findByText(RECORD_KEPT_ASIDE_MESSAGE);
    // The stored record now holds just the recovered filter and reads without trouble, which is
    // why the second start below has nothing to tell.
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(writeBackRecordText([mine]));
    expect(screen.getByText('Me')).toBeTruthy();
    // Tapped away, it leaves no timer behind to fire after the test.
    fireEvent.press(message);
    await waitForElementToBeRemoved(() => screen.queryByText(RECORD_KEPT_ASIDE_MESSAGE));
    first.unmount();

    render(<AppRoot />);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByText(RECORD_KEPT_ASIDE_MESSAGE)).toBeNull();
  });

  it('starts the offline support after the catalogue has been answered, not before', async () => {
    offlineControl.reset();
    keyValueStore.holdReads();
    render(<AppRoot />);
    expect(offlineControl.started).toEqual([]);
    await act(async () => keyValueStore.release());
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    // The support starts 1000 ms after the catalogue request settles, whether it succeeded or
    // failed. That is as long as `waitFor` waits by default, so the limit is raised to five times
    // the delay.
    await waitFor(() => expect(offlineControl.started).toEqual([[filterListUrl()]]), {
      timeout: OFFLINE_AFTER_CATALOGUE_MS * 5,
    });
  });

  it('starts the update check once, without waiting for it', async () => {
    // The count is not reset between tests, and each root drawn earlier may have added to it, so
    // only the difference is checked.
    const before = updateChecks.count;
    render(<AppRoot />);
    // Checked straight after drawing, before anything is awaited: the check starts on mounting,
    // ahead of the store.
    expect(updateChecks.count).toBe(before + 1);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  });
});
