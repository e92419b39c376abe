/*
 * Drives the recorder screen through its play and stop buttons and checks what reaches the fake
 * voice player and the status line. Each test first gets a take offered on the fake clock, then
 * presses a button or makes the player finish or fail. The fake's list of players is shared
 * between tests and emptied before each one, so its last entry belongs to the take at hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '../../lib/log';
import { recorderState } from '../../platform/recorder/fake';
import { voicePlayerControl, voicePlayers } from '../../platform/voicePlayer/fake';

import {
  openRecorder,
  saveAs,
  settle,
  statusLine,
  untilOffered,
  withRecorderFakes,
} from './testing/recorderVisit';

// Registers the hooks that reset the fakes and install the fake timers; the waits below advance
// that clock and need it in place.
withRecorderFakes();

async function offeredTake() {
  const visit = await openRecorder();
  await untilOffered();
  return visit;
}

/**
 * Looked up at each call, because the list is empty until a take is offered; before that this
 * gives undefined.
 */
const player = () => voicePlayers[voicePlayers.length - 1];

/**
 * The lookup throws when the label is not on screen, so each press also proves which of the two
 * symbols is showing. Settling lets the promises behind the press, such as a seek, finish before
 * the next check.
 */
async function press(label: 'Play take' | 'Stop take') {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

async function finish() {
  await act(async () => player().finish());
}

describe('playing the take', () => {
  it('has one player for the take, made only once the take is offered', async () => {
    await openRecorder();
    // The count of 3 × 1000 ms has already run out here, so the take is under way and still has no
    // player.
    expect(voicePlayers).toHaveLength(0);
    await untilOffered();
    expect(voicePlayers).toHaveLength(1);
    expect(player().played).toEqual([]);
  });

  it('play plays the take from its start and shows the stop symbol', async () => {
    await offeredTake();
    await press('Play take');
    expect(player().played).toEqual([recorderState.written[0]]);
    expect(player().paused).toBe(false);
    expect(statusLine()).toBe('Playing... ');
    expect(screen.getByLabelText('Stop take')).toBeTruthy();
    expect(screen.queryByLabelText('Play take')).toBeNull();
  });

  it('stop holds it, and play then resumes where it stood', async () => {
    await offeredTake();
    await press('Play take');
    await press('Stop take');
    expect(player().paused).toBe(true);
    expect(statusLine()).toBe('Hit play button to replay');

    await press('Play take');
    expect(player().paused).toBe(false);
    // Resuming must not load the file again: a second entry here, or any seek, would mean the take
    // had started over.
    expect(player().played).toHaveLength(1);
    expect(player().seeks).toEqual([]);
    expect(statusLine()).toBe('Playing... ');
  });

  it('at the end it offers the take again, and play starts it from the beginning', async () => {
    const lines: unknown[][] = [];
    // Set before the screen opens so that no line is missed; other lines may be collected too,
    // hence the check for containing.
    const spy = jest.spyOn(log, 'info').mockImplementation((...args) => void lines.push(args));
    await offeredTake();
    await press('Play take');
    await finish();
    expect(lines).toContainEqual(['finished playback']);
    expect(statusLine()).toBe('Hit play button to replay');
    expect(screen.getByLabelText('Play take')).toBeTruthy();

    await press('Play take');
    expect(player().seeks).toEqual([{ seconds: 0, toleranceMs: 0 }]);
    expect(player().paused).toBe(false);
    // Going back to the start reuses the loaded file: one seek to 0 is added, while the count of
    // plays stays at 1.
    expect(player().played).toHaveLength(1);
    expect(statusLine()).toBe('Playing... ');

    // Stopped and resumed after a replay, it goes on without going back again.
    await press('Stop take');
    await press('Play take');
    expect(player().seeks).toHaveLength(1);
    spy.mockRestore();
  });

  it('when going back to the start fails, loads the take afresh from its start', async () => {
    await offeredTake();
    await press('Play take');
    await finish();
    // Set only after the end is reached, so it strikes the seek of the replay. TakePlayback
    // catches the error and plays the source again, which is why the same file appears twice.
    voicePlayerControl.seekFailure = new Error('cannot seek');
    await press('Play take');
    expect(player().played).toEqual([recorderState.written[0], recorderState.written[0]]);
    expect(statusLine()).toBe('Playing... ');
  });

  it('a take that cannot be played shows no failure', async () => {
    await offeredTake();
    await press('Play take');
    await act(async () => player().fail());
    expect(screen.getByLabelText('Stop take')).toBeTruthy();
    await press('Stop take');
    expect(statusLine()).toBe('Hit play button to replay');
  });
});

describe('while the take plays', () => {
  it('"SAVE FILTER" saves it and lets go of the player', async () => {
    const visit = await offeredTake();
    await press('Play take');
    await saveAs('Playing one');
    expect(visit.store.getState().models.map((model) => model.name)).toContain('Playing one');
    // The fake keeps a released player in its list, so it can still be inspected after the screen
    // has let it go.
    expect(player().released).toBe(true);
    expect(screen.queryByLabelText('Stop take')).toBeNull();
  });

  it('the close cross lets go of the player', async () => {
    const visit = await offeredTake();
    await press('Play take');
    fireEvent.press(screen.getByLabelText('Close'));
    // Navigation is a mock and removes nothing, so the test unmounts the screen itself, as a real
    // stack would on going back.
    visit.unmount();
    expect(player().released).toBe(true);
  });
});
