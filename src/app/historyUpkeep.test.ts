/*
 * Drives the upkeep through its two effects, notices and the delayed sweep, using the fake store
 * and fake files. The store and the message mock are shared by the tests, so both are cleared
 * before each one. Each start returns a stop, which the tests call so that no subscription or
 * timer outlives them.
 */
import { showMessage } from 'react-native-flash-message';

import { historyFiles } from '../platform/history/fake';
import { keyValueStore } from '../platform/keyValueStore/fake';
import { HISTORY_KEY } from '../state/historyRecord';
import { history } from '../state/operations/history';

import { startHistoryUpkeep, SWEEP_DELAY_MS } from './historyUpkeep';

jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  return { __esModule: true, ...actual, showMessage: jest.fn() };
});

beforeEach(() => {
  keyValueStore.reset();
  jest.mocked(showMessage).mockClear();
});

describe('the History’s upkeep at start-up', () => {
  it('shows in the message area that a result could not be kept, and why', async () => {
    const stop = startHistoryUpkeep(() => undefined);
    keyValueStore.entries.set(HISTORY_KEY, '{"entries": [{"id": 1}], "version": 1}');
    await history.reload();
    stop();
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringContaining('1 result of your History could not be read'),
        type: 'danger',
      }),
    );
  });

  it('sweeps only after its delay, and not once stopped', async () => {
    // Fake timers must be in place before the upkeep starts, or its timeout would be a real one.
    jest.useFakeTimers();
    const listed = jest.spyOn(historyFiles, 'listFiles');
    const stop = startHistoryUpkeep(() => undefined);
    // Stopped at 3999 ms of 4000, the first timer is still pending; the next advance would fire it
    // if it had not been cleared.
    jest.advanceTimersByTime(SWEEP_DELAY_MS - 1);
    stop();
    jest.advanceTimersByTime(SWEEP_DELAY_MS);
    expect(listed).not.toHaveBeenCalled();
    const again = startHistoryUpkeep(() => undefined);
    jest.advanceTimersByTime(SWEEP_DELAY_MS);
    // Nothing is awaited, so the listing has to begin within the timer's own tick.
    expect(listed).toHaveBeenCalled();
    again();
    jest.useRealTimers();
  });
});
