/*
 * Switches a fake network state to check that the note follows it both ways.
 */
import { act, render, screen } from '@testing-library/react-native';

import { offlineControl } from '../platform/offline/fake';

import { OFFLINE_NOTE, OfflineNote } from './OfflineNote';

// The fake's state is shared, so it is put back after the test.
afterEach(() => offlineControl.reset());

it('shows the note while the device is offline, and takes it away when it is back', () => {
  offlineControl.set(false);
  render(<OfflineNote />);
  expect(screen.getByText(OFFLINE_NOTE)).toBeTruthy();

  // `act` lets the store's change render before the check.
  act(() => offlineControl.set(true));
  expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
  act(() => offlineControl.set(false));
  expect(screen.getByText(OFFLINE_NOTE)).toBeTruthy();
});
