/*
 * Drives the recorder screen through what a user sees and presses: the count, the running take, a
 * refused take, recording again, naming and saving. The tests open a visit on a fake recorder,
 * feed it sound, move the clock with passTime and then read the screen, the fake's captures or the
 * store. Order matters throughout: sound has to be fed while a take is running, and a good take is
 * offered only after the take time plus the settle delay.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readWavSamples } from '../../lib/wav';
import { recorderState } from '../../platform/recorder/fake';
import { ConversionMode } from '../../state/types';

import { SETTLE_MS, TAKE_MS } from './recorderSettings';
import { NO_VOICE } from './recorderState';
import {
  openRecorder,
  passTime,
  saveAs,
  speak,
  statusLine,
  untilOffered,
  voiceSound,
  withRecorderFakes,
} from './testing/recorderVisit';

withRecorderFakes();

/**
 * The query form gives null instead of throwing, so a test can also assert that the count is gone.
 */
const countdown = () => screen.queryByTestId('countdown');
const secondsLeft = () =>
  screen.queryByTestId('seconds-left')?.props.children as string | undefined;
/**
 * Reads the rounded percentage, 0 to 100. This throws when no meter is shown, so it is for use
 * during a take.
 */
const meterLevel = () => screen.getByLabelText('Microphone level').props['aria-valuenow'];
const saveButton = () => screen.queryByText('SAVE FILTER');
const recordAgain = () => screen.queryByText('Record again');

/** A recorded take, as the fake microphone would hear it. */
const recordedTake = (file: string) =>
  readWavSamples(new Uint8Array(readFileSync(join(__dirname, '../../lib/testing/takes', file))))
    .samples;

describe('the count before the take', () => {
  it('counts 3, 2, 1 a second apart, named for assistive technology, then records', async () => {
    await openRecorder(undefined, { countdown: 'running' });
    const counts: (string | null)[] = [];
    // Each pass reads the screen before moving the clock, so the passes see 3, 2 and 1, and the
    // third second passed is the one that starts the take.
    for (let step = 0; step < 3; step++) {
      counts.push(screen.getByTestId('countdown').props.accessibilityLabel);
      expect(recorderState.captures).toHaveLength(0);
      expect(statusLine()).toBe('Get ready to speak');
      await passTime(1000);
    }
    expect(counts).toEqual([
      'Recording starts in 3',
      'Recording starts in 2',
      'Recording starts in 1',
    ]);
    expect(countdown()).toBeNull();
    expect(recorderState.captures).toHaveLength(1);
    expect(statusLine()).toBe('Listening... ');
  });

  it('closed during the count, never opens the microphone', async () => {
    const visit = await openRecorder(undefined, { countdown: 'running' });
    // Half way through the second count, with 1.5 seconds still to go.
    await passTime(1500);
    fireEvent.press(screen.getByLabelText('Close'));
    visit.unmount();
    // Longer than the rest of the count and a whole take together (1.5 + 6 seconds), so a timer
    // that outlived the visit would show itself.
    await passTime(10_000);
    expect(recorderState.captures).toHaveLength(0);
  });
});

describe('while the take lasts', () => {
  it('the meter follows how loud the microphone is', async () => {
    // Without the countdown option the visit is already recording when openRecorder returns, so
    // the meter can be read at once.
    await openRecorder();
    expect(meterLevel()).toBe(0);
    const levels: number[] = [];
    // Quiet, loud, then silent: the meter has to rise twice and fall back to zero. Even the quiet
    // sound must reach one percent, because the screen redraws and rounds in hundredths.
    for (const loudness of [0.01, 0.3, 0]) {
      await speak(voiceSound(0.1, 150, loudness));
      levels.push(meterLevel());
    }
    expect(levels[0]).toBeGreaterThan(0);
    expect(levels[1]).toBeGreaterThan(levels[0]);
    expect(levels[2]).toBe(0);
  });

  it('counts the seconds left, and shows neither once the take is over', async () => {
    await openRecorder();
    // The first reading comes before any time passes; the five passes below add 5 down to 1, six
    // readings in all.
    const shown: (string | undefined)[] = [secondsLeft()];
    for (let second = 1; second < 6; second++) {
      await passTime(1000);
      shown.push(secondsLeft());
    }
    expect(shown).toEqual(['6 s left', '5 s left', '4 s left', '3 s left', '2 s left', '1 s left']);
    // One second takes the singular in the spoken label, while the visible text keeps its short
    // form.
    expect(screen.getByTestId('seconds-left').props.accessibilityLabel).toBe('1 second left');
    // The sixth second ends the take, which removes the time and the meter together.
    await passTime(1000);
    expect(secondsLeft()).toBeUndefined();
    expect(screen.queryByLabelText('Microphone level')).toBeNull();
  });
});

describe('a take without a voice', () => {
  // The silent case is 6000 × 16 = 96,000 samples, which a new Int16Array fills with zeros. The
  // other two hold real speech that is too faint or too short, so refusing plain silence is not
  // enough to pass.
  it.each([
    ['silence', new Int16Array(TAKE_MS * 16)],
    ['a whispered sentence', recordedTake('whisper.wav')],
    ['one short word', recordedTake('short.wav')],
  ])('(%s) is refused at once and cannot be saved', async (_, sound) => {
    await openRecorder();
    await speak(sound);
    await passTime(TAKE_MS);
    expect(statusLine()).toBe(NO_VOICE);
    expect(saveButton()).toBeNull();
    expect(screen.queryByLabelText('Play take')).toBeNull();
    // A good take gets its save button only after this delay, so the check above could not tell a
    // refused take from one still settling.
    await passTime(SETTLE_MS);
    expect(saveButton()).toBeNull();
    expect(recordAgain()).toBeTruthy();
  });

  it('gives way to a spoken take recorded again, which can be saved', async () => {
    const visit = await openRecorder();
    // No sound is fed here, so the first take ends without a voice.
    await passTime(TAKE_MS);
    expect(statusLine()).toBe(NO_VOICE);
    fireEvent.press(screen.getByText('Record again'));
    // Lets the new three-second count run out first: starting a take clears the collected sound,
    // so speech fed during the count would be lost.
    await passTime(3000);
    await speak(recordedTake('speech.wav'));
    await passTime(TAKE_MS + SETTLE_MS);
    expect(statusLine()).toBe('Hit play button to replay');
    await saveAs('Spoken');
    expect(visit.store.getState().models.map((model) => model.name)).toContain('Spoken');
  });
});

describe('"Record again"', () => {
  it('is offered only once a take is over', async () => {
    await openRecorder(undefined, { countdown: 'running' });
    expect(recordAgain()).toBeNull();
    // The count is over and the take is running, the second state in which the button must be
    // missing.
    await passTime(3000);
    expect(recordAgain()).toBeNull();
    await untilOffered();
    expect(recordAgain()).toBeTruthy();
  });

  it('drops the offered take, counts down again and records a new one', async () => {
    await openRecorder();
    await untilOffered(150);
    // Playback is started first, so that recording again has to end it as well; the missing stop
    // button below proves that it did.
    fireEvent.press(screen.getByLabelText('Play take'));
    fireEvent.press(screen.getByText('Record again'));
    // No time has passed since the press: the new count must appear at once.
    expect(screen.getByTestId('countdown').props.accessibilityLabel).toBe('Recording starts in 3');
    expect(saveButton()).toBeNull();
    expect(recordAgain()).toBeNull();
    expect(screen.queryByLabelText('Stop take')).toBeNull();

    await passTime(3000);
    expect(recorderState.captures).toHaveLength(2);
    expect(statusLine()).toBe('Listening... ');
    await untilOffered(210);
    // The first take was written when it stopped. Dropping it takes it off the screen but does not
    // undo that write.
    expect(recorderState.written).toHaveLength(2);
    expect(saveButton()).toBeTruthy();
  });
});

describe('the name field', () => {
  it('shows the name the filter gets while nothing is typed', async () => {
    await openRecorder();
    await untilOffered();
    fireEvent.press(screen.getByText('SAVE FILTER'));
    expect(screen.getByLabelText('Filter name').props.placeholder).toBe('default');
    // Typing sets the name in the screen's state and Cancel only hides the dialog, so the typed
    // name returns as the hint.
    fireEvent.changeText(screen.getByLabelText('Filter name'), 'Typed before');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('SAVE FILTER'));
    expect(screen.getByLabelText('Filter name').props.placeholder).toBe('Typed before');
  });
});

describe('after saving', () => {
  async function saved(name: string) {
    const visit = await openRecorder();
    await untilOffered();
    await saveAs(name);
    return visit;
  }

  it('says "Saved "<name>"" and shows the filter, with nothing left to save or record', async () => {
    const visit = await saved('My Voice');
    expect(statusLine()).toBe('Saved "My Voice"');
    expect(screen.getByTestId('saved-filter')).toHaveTextContent('My Voice');
    expect(saveButton()).toBeNull();
    // A saved visit shows the saved filter's buttons in place of the take's, so neither saving nor
    // recording is offered again.
    expect(recordAgain()).toBeNull();
    expect(visit.navigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['Speak with it', ConversionMode.Voice, 'voice'],
    ['Type with it', ConversionMode.Text, 'text'],
  ])('"%s" opens the conversion with the new filter', async (label, mode, modeName) => {
    const visit = await saved('My Voice');
    fireEvent.press(screen.getByText(label));
    // Lets pending promises finish: the screen waits for the store operation before it goes back
    // and navigates.
    await passTime(0);
    const { targetModel, viewMode, models } = visit.store.getState();
    const mine = models.find((model) => model.name === 'My Voice')!;
    expect(viewMode).toBe(mode);
    // The target carries just the name and audio of the saved record, not its picture or custom
    // mark.
    expect(targetModel).toEqual({ name: 'My Voice', audio: mine.audio });
    // The recorder leaves first, so the conversion opens in its place.
    expect(visit.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(visit.navigation.navigate).toHaveBeenCalledWith('Camera', {
      filter: 'Own filters/My Voice',
      mode: modeName,
    });
  });

  it('"Done" goes back', async () => {
    const visit = await saved('Mine');
    fireEvent.press(screen.getByText('Done'));
    expect(visit.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(visit.navigation.navigate).not.toHaveBeenCalled();
  });
});
