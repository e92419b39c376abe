import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { existsSync, rmSync } from 'node:fs';

import { pressAlertButton, shownAlerts } from '../../platform/alert/fake';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { sharedResults } from '../../platform/share/fake';
import { resetVoicePlayers, voicePlayers } from '../../platform/voicePlayer/fake';
import { HISTORY_BACKUP_PREFIX, HISTORY_KEY, historyText } from '../../state/historyRecord';
import { history, HISTORY_STUCK, HISTORY_UNREADABLE } from '../../state/operations/history';
import { keptFile, storedEntry } from '../../state/operations/testing/historyEntries';

import { DELETED } from './HistoryNotes';
import { FILE_GONE } from './HistoryRow';
import { HistoryScreen, keptSummary, NO_RESULTS } from './HistoryScreen';

/**
 * A spy without a replacement still calls through; it is here to record requests, and the play,
 * share and delete test expects none.
 */
const fetchSpy = jest.spyOn(global, 'fetch');

/** The screen over the stored list as a restart finds it. */
async function openWith(stored: string | null) {
  // The history object outlives a single test, so the store is emptied and filled before `reload`
  // reads it; null leaves the key absent, as when nothing was ever stored.
  keyValueStore.reset();
  if (stored !== null) keyValueStore.entries.set(HISTORY_KEY, stored);
  await history.reload();
  const navigation = { goBack: jest.fn() };
  render(<HistoryScreen navigation={navigation as never} />);
  // Lets promises that are already settled deliver their state updates inside act before the test
  // looks at the screen.
  await act(async () => undefined);
  return navigation;
}

beforeEach(() => {
  shownAlerts.length = 0;
  resetVoicePlayers();
  sharedResults.length = 0;
  fetchSpy.mockClear();
});

describe('the History screen', () => {
  it('says that nothing is kept yet', async () => {
    await openWith(null);
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
    expect(screen.getByText(keptSummary(0))).toBeTruthy();
    expect(keptSummary(0)).toBe('0 results kept (the newest 50, up to 100 MB)');
  });

  it('lists the results newest first, and plays, shares and deletes them on the device', async () => {
    const older = storedEntry({ name: 'Tin Man', text: 'First words', time: 1_000 });
    const newer = storedEntry({ text: 'Later words', time: 2_000, video: keptFile() });
    await openWith(historyText([older, newer]));

    const texts = screen.getAllByText(/words$/).map((node) => node.props.children);
    expect(texts).toEqual(['Later words', 'First words']);
    expect(screen.getByText(keptSummary(2))).toBeTruthy();

    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: /^Play: Tin Man/ })[0]),
    );
    expect(voicePlayers.at(-1)!.played).toEqual([older.voice.location]);
    expect(screen.getByRole('button', { name: /^Stop: Tin Man/ })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Share: Brock/ })));
    expect(sharedResults).toMatchObject([
      { location: newer.video!.location, kind: 'video', fileStem: 'Brock_Steelman' },
    ]);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Delete: Tin Man/ })),
    );
    await history.flushed();
    await act(() => history.flushUndo());
    expect(voicePlayers.at(-1)!.released).toBe(true);
    expect(screen.queryByText('First words')).toBeNull();
    expect(existsSync(older.voice.location)).toBe(false);
    expect(keyValueStore.entries.get(HISTORY_KEY)).toBe(historyText([newer]));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('says when a result’s file is gone, and removes that entry', async () => {
    const gone = storedEntry({
      text: 'Lost words',
      voice: { location: '/nowhere/x.m4a', bytes: 3 },
    });
    await openWith(historyText([gone]));

    expect(screen.getByText(FILE_GONE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Play/ })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Remove/ })));
    expect(screen.queryByText('Lost words')).toBeNull();
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
  });

  it('marks an entry whose file went while the screen was open', async () => {
    const entry = storedEntry();
    await openWith(historyText([entry]));
    // Removed only after loading, so the row still offers Play and the loss is found when it is
    // pressed.
    rmSync(entry.voice.location);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Play/ })));
    expect(screen.getByText(FILE_GONE)).toBeTruthy();
    // The file check comes before a player is created, so none exists.
    expect(voicePlayers).toHaveLength(0);
  });

  it('tells that an unreadable history was set aside and a new one begun', async () => {
    await openWith('not a list');
    expect(screen.getByText(HISTORY_UNREADABLE)).toBeTruthy();
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
  });

  it('goes back', async () => {
    const navigation = await openWith(null);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('deleting in the History', () => {
  afterEach(() => history.flushUndo());
  const press = (name: string | RegExp) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name })));
  const alertPress = (text: string) => act(async () => pressAlertButton(text));

  it('offers to undo a delete, and brings the entry back with its file', async () => {
    const entry = storedEntry({ text: 'Keep me' });
    await openWith(historyText([entry]));
    await press(/^Delete: Brock/);

    expect(screen.queryByText('Keep me')).toBeNull();
    expect(screen.getByText(DELETED)).toBeTruthy();
    await press(/^Undo/);
    await act(() => history.flushUndo());
    expect(screen.getByText('Keep me')).toBeTruthy();
    expect(screen.queryByText(DELETED)).toBeNull();
    expect(existsSync(entry.voice.location)).toBe(true);
    expect(keyValueStore.entries.get(HISTORY_KEY)).toBe(historyText([entry]));
  });

  it('hides the undo once the delete is done, and the file is gone', async () => {
    const entry = storedEntry();
    await openWith(historyText([entry]));
    await press(/^Delete: Brock/);
    await act(() => history.flushUndo());

    expect(screen.queryByText(DELETED)).toBeNull();
    expect(existsSync(entry.voice.location)).toBe(false);
  });

  it.each([
    ['Cancel', 2],
    ['Clear History', 0],
  ])('asks before clearing the History, naming how many go: %s', async (answer, left) => {
    const entries = [storedEntry(), storedEntry()];
    await openWith(historyText(entries));
    await press('Clear History');

    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Clear History?',
      message: expect.stringContaining('2 results kept on this device will be deleted'),
    });
    await alertPress(answer);
    await history.flushed();
    expect(screen.getByText(keptSummary(left))).toBeTruthy();
    expect(entries.map((e) => existsSync(e.voice.location))).toEqual([left > 0, left > 0]);
  });

  it('offers to start afresh when the unreadable list cannot be copied aside', async () => {
    const readable = storedEntry({ text: 'Still reads' });
    const spy = jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      if (key.startsWith(HISTORY_BACKUP_PREFIX)) throw new Error('full');
      keyValueStore.entries.set(key, value);
    });
    await openWith(JSON.stringify({ entries: [readable, { id: 'bad' }] }));

    expect(screen.getByText(HISTORY_STUCK)).toBeTruthy();
    await press('Try again');
    expect(screen.getByText(HISTORY_STUCK)).toBeTruthy();
    await press('Start afresh');
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Start the History afresh?',
      message: expect.stringContaining('1 result that cannot be read'),
    });
    await alertPress('Start afresh');

    expect(screen.queryByText(HISTORY_STUCK)).toBeNull();
    expect(screen.getByText('Still reads')).toBeTruthy();
    expect(keyValueStore.entries.get(HISTORY_KEY)).toBe(historyText([readable]));
    spy.mockRestore();
  });
});
