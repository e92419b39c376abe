import { act, render, screen } from '@testing-library/react-native';

import { keyValueStore } from '../platform/fakes/keyValueStore';
import { updateChecks } from '../platform/fakes/updates';
import { ROOT_KEY } from '../state/persistence';
import { AppRoot } from './AppRoot';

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

  it('starts the update check once, without waiting for it', async () => {
    const before = updateChecks.count;
    render(<AppRoot />);
    expect(updateChecks.count).toBe(before + 1);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  });
});
