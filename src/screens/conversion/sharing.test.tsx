/*
 * Covers what can be done with a finished result, sharing and deleting it, and the deletion of own
 * filters. The result tests go through result(), which makes a typed or a recorded result on the
 * scripted server and opens its options menu. Outcomes are read from the fakes' records of shares
 * and alerts, from the store and the History, and from real files on disk, so the file checks
 * depend on actual deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { log } from '../../lib/log';
import { orvikFake } from '../../native/fakes/Orvik';
import { cameraFake } from '../../platform/camera/fake';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { shareControl, sharedResults } from '../../platform/share/fake';
import { history } from '../../state/operations/history';

import { drawnFlags } from './conversionState';
import {
  alerts,
  catalogue,
  fileExists,
  latestPlayer,
  listed,
  openScreen,
  own,
  recordSaying,
  resetFakes,
  scriptServer,
  typeAndProcess,
  wait,
} from './testing/conversionTestKit';

beforeEach(() => {
  resetFakes();
  // resetFakes leaves the key-value store alone, while tests below read its record and make its
  // writes fail.
  keyValueStore.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A typed (mode 1) or recorded video (mode 0) result, with its options menu open. */
async function result(mode: 0 | 1, videoURI = 'file:///camera/take.mp4') {
  const server = scriptServer();
  // A typed result is made from view mode 2, though the result itself counts as mode 1; a recorded
  // one keeps mode 0 throughout.
  const opened = await openScreen({ mode: mode === 0 ? 0 : 2 });
  if (mode === 0) {
    // Set before the recording starts, so that the camera fake has this location to hand over.
    cameraFake.nextVideo = videoURI;
    await recordSaying('Hello video');
  } else {
    await wait(250);
    await typeAndProcess('Hello world');
  }
  await wait();
  fireEvent.press(screen.getByLabelText('Result options'));
  await wait();
  return { ...opened, server, voice: latestPlayer().played[0] };
}

describe('sharing the result', () => {
  it.each([
    { mode: 0 as const, kind: 'video', message: 'Share Video' },
    { mode: 1 as const, kind: 'audio', message: 'Share Audio' },
  ])('in mode $mode hands over the $kind itself', async ({ mode, kind, message }) => {
    // Set before the result is made, since the merge is asked for on the way there. Holding it
    // lets the test decide when the video gets its voice and under which location.
    orvikFake.holdMerges = mode === 0;
    const { voice } = await result(mode);
    if (mode === 0) {
      // From here on the video carries the voice, so shareResult picks the merged file; before
      // this it would have handed over the voice.
      await act(async () => orvikFake.heldMerges[0].finish('file:///merged/take.mp4'));
    }
    fireEvent.press(screen.getByLabelText('Share result'));
    await wait();
    expect(sharedResults).toEqual([
      {
        location: mode === 0 ? 'file:///merged/take.mp4' : `file://${voice}`,
        kind,
        title: 'Sharing ',
        subject: 'Sharing ',
        message,
        fileStem: 'Tin_Man_Two',
      },
    ]);
  });

  // A build without the merge, or a merge not finished yet: the recording is silent.
  it('in mode 0 hands over the voice alone while the video does not carry it', async () => {
    // No merge is held or finished here, so videoHasVoice stays false and shareResult falls back
    // to the voice although the mode is video.
    const { voice } = await result(0);
    fireEvent.press(screen.getByLabelText('Share result'));
    await wait();
    expect(sharedResults).toEqual([
      expect.objectContaining({
        location: `file://${voice}`,
        kind: 'audio',
        message: 'Share Audio',
      }),
    ]);
  });

  it('does not wait for the sheet, and a failed sheet is only logged', async () => {
    // shareResult does not return the sheet's promise; it catches the rejection itself and logs it
    // under "share". The screen therefore shows no alert and leaves the options menu open.
    shareControl.failure = new Error('no app to share with');
    const warn = jest.spyOn(log, 'warn');
    await result(1);
    fireEvent.press(screen.getByLabelText('Share result'));
    await wait();
    expect(warn).toHaveBeenCalledWith('share', shareControl.failure);
    expect(alerts()).toEqual([]);
    expect(screen.getByTestId('result-options')).toBeTruthy();
  });
});

describe('deleting the result', () => {
  it.each([
    [0, 'Record'],
    [1, 'Type a sentence'],
  ] as const)(
    'in mode %p deletes its file and returns to idle in that mode, offering %p',
    async (mode, control) => {
      const { voice, store } = await result(mode);
      fireEvent.press(screen.getByLabelText('Delete result'));
      await wait();
      // Holds for both modes: resultItem names the video in mode 0, so there the voice has to go
      // in addition to it.
      expect(fileExists(voice)).toBe(false);
      expect(alerts()).toEqual([['Notice', 'File deleted.']]);
      expect(screen.getByLabelText(control)).toBeTruthy();
      expect(screen.queryByLabelText('Result options')).toBeNull();
      // A typed result leaves the screen in the typed-text mode.
      expect(store.getState().viewMode).toBe(mode === 0 ? 0 : 2);
    },
  );

  it.each([0, 1] as const)(
    'in mode %p also deletes its History entry and its files',
    async (mode) => {
      // Loaded first, so that the snapshot read below is "ready" and has entries to look at.
      await history.reload();
      await result(mode);
      // The copy into the History starts KEEP_DELAY_MS after the voice; the kit's helpers have
      // waited that long, and this waits for the copy itself.
      await history.flushed();
      const view = history.snapshot();
      const [entry] = view.status === 'ready' ? view.entries : [];
      // Checked before the deletion too, as otherwise the last check would also pass for a file
      // that was never written.
      expect(fileExists(entry.voice.location)).toBe(true);
      fireEvent.press(screen.getByLabelText('Delete result'));
      await wait();
      // ResultKeeping.forget does not wait for the History, so its work has to be finished before
      // the entry and the file are looked at.
      await history.flushed();
      expect(history.snapshot()).toMatchObject({ status: 'ready', entries: [] });
      expect(fileExists(entry.voice.location)).toBe(false);
    },
  );

  it('changes nothing when the file cannot be deleted', async () => {
    // A folder where the video should be: the file system refuses to delete it as a file.
    const folder = mkdtempSync(join(tmpdir(), 'tamberlo-undeletable-'));
    const { session, voice } = await result(0, `file://${folder}`);
    fireEvent.press(screen.getByLabelText('Delete result'));
    await wait();
    expect(alerts()).toEqual([]);
    expect(screen.getByTestId('result-options')).toBeTruthy();
    // deleteResultFile has logged the failure and given false, so the result stays ready with its
    // voice, and no "File deleted." is shown.
    expect(drawnFlags(session.getSnapshot())).toMatchObject({
      resultReady: true,
      audioFile: voice,
    });
    expect(fileExists(folder)).toBe(true);
  });
});

describe('deleting an own filter', () => {
  // A second own filter beside the selected one, to show that the deletion takes both.
  const twin = own('Me too', '/cache/Me.wav');
  const models = [...catalogue, twin];

  it('removes every own filter with its sample, writes the record, tells the user and goes back', async () => {
    const { store, navigation } = await openScreen({ models, target: catalogue[3] });
    fireEvent.press(screen.getByLabelText('Delete this filter'));
    await wait();

    expect(store.getState().models.map(({ name }) => name)).toEqual([
      'Tin Man_Two',
      'Brock Steelman',
      'Lyra Belle',
    ]);
    // The selected filter was among those removed, so the record's target is empty; it is stored
    // as a string of its own inside the record. The fallback makes an unwritten record fail in
    // this comparison and not in JSON.parse.
    expect(JSON.parse(keyValueStore.entries.get('root') ?? '{}')).toEqual({
      targetModel: '{}',
      models: [
        listed('Robots/Tin_Man_Two'),
        listed('Actors/Brock_Steelman'),
        listed('Singers/Lyra_Belle'),
      ],
    });
    expect(alerts()).toEqual([['Error', 'Voice Deleted']]);
    expect(screen.getByText('This filter is no longer in the catalogue.')).toBeTruthy();

    // BACK_AFTER_DELETE_MS is 1000 and the wait() after the press moved the clock by 0 ms, so 999
    // ms is the last moment before the screen goes back.
    await wait(999);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await wait(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the filter removed when the record cannot be written', async () => {
    // Only the writing fails: the store in memory still loses its own filters and the user gets
    // the same message as after a written record.
    keyValueStore.failWrites = true;
    const { store } = await openScreen({ models, target: catalogue[3] });
    fireEvent.press(screen.getByLabelText('Delete this filter'));
    await wait(1000);
    expect(store.getState().models.some(({ custom }) => custom)).toBe(false);
    expect(alerts()).toEqual([['Error', 'Voice Deleted']]);
  });
});
