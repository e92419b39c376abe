/*
 * Opens the recorder screen on fakes for the recorder and the permissions, moves time forward in
 * chosen steps, and compares what the user sees with what the fake recorder noted. Most tests
 * follow one path: `openRecorder` starts the take, `passTime` or `untilOffered` carries it through
 * recording and settling, then the status line and buttons are read. The last group calls
 * `statusText` directly, without a screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { log } from '../../lib/log';
import { permissionAnswers, permissionRequests } from '../../platform/permissions/fake';
import { recorderControl, recorderState } from '../../platform/recorder/fake';

import { RECORDER_SETTINGS, SETTLE_MS, TAKE_MS } from './recorderSettings';
import { NO_VOICE, TAKE_FAILED } from './recorderState';
import { statusText } from './StatusLine';
import {
  openRecorder,
  passTime,
  speak,
  statusLine,
  storedRecord,
  untilOffered,
  withRecorderFakes,
} from './testing/recorderVisit';

// Tests below expect exactly one capture or one written file, and set failures without undoing
// them, so they depend on the fakes starting afresh each time.
withRecorderFakes();

/**
 * Both helpers use `queryBy`, which gives null instead of throwing, so they can also prove that a
 * button is absent.
 */
const voiceButton = () => screen.queryByTestId('voice-button');
const saveButton = () => screen.queryByText('SAVE FILTER');

describe('opening', () => {
  it('configures the recorder, subscribes to its chunks, asks for the microphone and starts the take', async () => {
    await openRecorder();
    expect(recorderState.configured).toEqual([RECORDER_SETTINGS]);
    // The values are spelled out here because the comparison above would follow any change to the
    // constant.
    expect(RECORDER_SETTINGS).toEqual({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      fileName: 'record.wav',
    });
    expect(recorderState.subscriptions).toBe(1);
    expect(permissionRequests).toEqual(['microphone']);
    expect(recorderState.captures).toHaveLength(1);
    expect(recorderState.captures[0].open).toBe(true);
    expect(statusLine()).toBe('Listening... ');
    expect(voiceButton()).toBeTruthy();
  });

  // Neither a refusal nor a failed request stops the take by itself: the recorder is still
  // started, and here it succeeds.
  it.each([
    ['refused', false],
    ['failing', new Error('no prompt')],
  ])('takes the take with the permission %s, and shows nothing of it', async (_, answer) => {
    permissionAnswers.microphone = answer;
    await openRecorder();
    expect(recorderState.captures).toHaveLength(1);
    await untilOffered();
    expect(statusLine()).toBe('Hit play button to replay');
  });

  it('writes its steps to the log', async () => {
    const lines: unknown[][] = [];
    const spy = jest.spyOn(log, 'info').mockImplementation((...args) => void lines.push(args));
    await openRecorder();
    await passTime(TAKE_MS);
    // The whole list is compared, so an additional info line or a different order fails too.
    expect(lines).toEqual([
      ['start record'],
      ['stop record'],
      ['audioFile', recorderState.written[0]],
    ]);
    spy.mockRestore();
  });
});

describe('the take', () => {
  it('lasts 6000 ms, then settles for 1000 ms before it is offered', async () => {
    await openRecorder();
    await speak();
    // One millisecond before the end the capture must still be open; the single step after it
    // closes the capture.
    await passTime(TAKE_MS - 1);
    expect(recorderState.captures[0].open).toBe(true);
    expect(statusLine()).toBe('Listening... ');

    await passTime(1);
    expect(recorderState.captures[0].open).toBe(false);
    expect(recorderState.written).toHaveLength(1);
    // The file is already written at this point, but the line stays blank and saving is withheld
    // until the settling time is over.
    expect(statusLine()).toBe(' ');
    expect(voiceButton()).toBeTruthy();
    expect(saveButton()).toBeNull();

    await passTime(SETTLE_MS - 1);
    expect(saveButton()).toBeNull();
    await passTime(1);
    expect(statusLine()).toBe('Hit play button to replay');
    expect(voiceButton()).toBeNull();
    expect(screen.getByLabelText('Play take')).toBeTruthy();
    expect(saveButton()).toBeTruthy();
  });

  it('is made once a visit', async () => {
    await openRecorder();
    await untilOffered();
    // Time for three more takes passes, which would reveal a recording that starts itself again.
    await passTime(3 * TAKE_MS);
    expect(recorderState.captures).toHaveLength(1);
  });

  // Each case prepares a failure and names the text it must lead to. The refused microphone needs
  // a start failure as well, since a refusal alone still yields a take.
  it.each<[string, () => void, string]>([
    [
      'the microphone is refused',
      () => {
        recorderControl.startFailure = new Error('Permission denied');
        permissionAnswers.microphone = false;
      },
      'The microphone is not allowed for this app, so nothing can be recorded. Allow it in the settings.',
    ],
    [
      'the microphone cannot open',
      () => (recorderControl.startFailure = new Error('busy')),
      'No microphone could be opened. Connect one, or close another app that uses it, and try again.',
    ],
    [
      'the recorder cannot stop',
      () => (recorderControl.stopFailure = new Error('disk full')),
      TAKE_FAILED,
    ],
  ])('when %s, offers no take and says why instead of listening', async (_, fail, said) => {
    // Has to come before opening, because the take begins as part of it.
    fail();
    const visit = await openRecorder();
    await untilOffered();
    // Waits beyond the usual moment of the offer, so the message is shown to last.
    await passTime(TAKE_MS);
    expect(statusLine()).toBe(said);
    expect(voiceButton()).toBeTruthy();
    expect(saveButton()).toBeNull();
    // Even with no take to offer, the user must be able to leave.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(visit.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the close cross', () => {
  // The three moments fall within the take, halfway through settling, and exactly when the take is
  // offered.
  it.each([
    ['while recording', 1000],
    ['while settling', TAKE_MS + 500],
    ['once the take is offered', TAKE_MS + SETTLE_MS],
  ])('goes back %s', async (_, after) => {
    const visit = await openRecorder();
    await passTime(after);
    // Read before the press, so that the later comparison covers both the closing and whatever
    // runs after it.
    const before = storedRecord();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(visit.navigation.goBack).toHaveBeenCalledTimes(1);
    visit.unmount();
    // Gives timers left over from the take or the settling the chance to fire after the screen is
    // gone. None of them may store a record or add an own filter.
    await passTime(2 * TAKE_MS);
    expect(storedRecord()).toEqual(before);
    expect(visit.store.getState().models.filter((model) => model.custom)).toEqual([]);
  });
});

describe('the status line', () => {
  // Several cases fix which fact wins when more than one is set: recording goes before playing,
  // and a refusal before the countdown. An empty saved name still reads as saved, so it must not
  // be treated like a missing one.
  it.each([
    [{ isRecording: true, isPlaying: false, soundURI: null }, 'Listening... '],
    [{ isRecording: true, isPlaying: true, soundURI: '/t.wav' }, 'Listening... '],
    [{ isRecording: false, isPlaying: true, soundURI: '/t.wav' }, 'Playing... '],
    [{ isRecording: false, isPlaying: false, soundURI: '/t.wav' }, 'Hit play button to replay'],
    [{ isRecording: false, isPlaying: false, soundURI: null }, ' '],
    [{ isRecording: false, isPlaying: false, soundURI: null, countdown: 2 }, 'Get ready to speak'],
    [{ isRecording: false, isPlaying: false, soundURI: null, unvoiced: true }, NO_VOICE],
    [{ isRecording: false, isPlaying: false, soundURI: null, savedName: 'Mine' }, 'Saved "Mine"'],
    [{ isRecording: false, isPlaying: false, soundURI: null, savedName: '' }, 'Saved ""'],
    [{ isRecording: false, isPlaying: false, soundURI: null, refusal: 'No.', countdown: 1 }, 'No.'],
  ])('for %p reads %p', (facts, text) => {
    expect(statusText(facts)).toBe(text);
  });
});
