import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keyValueStore } from '../../platform/keyValueStore/fake';
import { resetVoicePlayers, voicePlayers } from '../../platform/voicePlayer/fake';
import { HISTORY_KEY, historyText } from '../../state/historyRecord';
import { history } from '../../state/operations/history';
import { storedEntry } from '../../state/operations/testing/historyEntries';
import { handedText } from '../../ui/handedText';

import { HistoryScreen } from './HistoryScreen';

beforeEach(() => {
  resetVoicePlayers();
  handedText.take();
});

describe('"Convert again" in the History', () => {
  it('opens the typed-text conversion of the entry’s filter with its text handed over', async () => {
    const entry = storedEntry({ text: 'Say it again', mode: 'voice' });
    keyValueStore.reset();
    keyValueStore.entries.set(HISTORY_KEY, historyText([entry]));
    await history.reload();
    const navigation = { navigate: jest.fn(), goBack: jest.fn() };
    render(<HistoryScreen navigation={navigation as never} />);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Play: / })));

    fireEvent.press(screen.getByRole('button', { name: /^Convert again: Brock Steelman/ }));
    // The words go by hand, never in the address.
    expect(navigation.navigate).toHaveBeenCalledWith('Camera', {
      filter: 'Actors/Brock_Steelman',
      mode: 'text',
    });
    expect(handedText.take()).toBe('Say it again');
    expect(voicePlayers.at(-1)!.released).toBe(true);
    // The entry itself stays as it was.
    expect(history.snapshot()).toMatchObject({ entries: [entry] });
  });
});

describe('the History’s player', () => {
  it('offers the same pause and progress line while an entry plays', async () => {
    keyValueStore.reset();
    keyValueStore.entries.set(HISTORY_KEY, historyText([storedEntry()]));
    await history.reload();
    render(<HistoryScreen navigation={{ goBack: jest.fn() } as never} />);
    await act(async () => undefined);
    expect(screen.queryByRole('adjustable')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Play: / })));
    const player = voicePlayers.at(-1)!;
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player.paused).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.paused).toBe(false);
    const line = screen.getByRole('adjustable', { name: 'Voice position' });
    fireEvent(line, 'keyDown', { key: 'End', preventDefault: () => undefined });
    await act(async () => undefined);
    expect(player.seeks).toHaveLength(1);
  });
});
