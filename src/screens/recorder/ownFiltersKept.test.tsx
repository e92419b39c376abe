/*
 * Checks what outlives a recorder visit and what must not. Saved filters are followed from the
 * take's file to their own copy, the store, the stored record and a conversion request, while
 * closed or overlapping visits must leave no timer, file or state behind. The tests run on fakes
 * for the recorder, the samples and the key-value store, and many open two visits on one store,
 * because the faults they guard against appear only when a later visit meets an earlier one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';

import { conversionBody } from '../../api/filterServer';
import { readWavSamples } from '../../lib/wav';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { holdCaptureEnds, recorderState, takeFolder } from '../../platform/recorder/fake';
import { documentFolder } from '../../platform/samples/fake';
import { createAppStore } from '../../state/createAppStore';
import { ROOT_KEY } from '../../state/persistence';
import { initialAppState } from '../../state/reducers';
import type { VoiceModel } from '../../state/types';
import { AppImages, recordPicture } from '../../ui/AppImages';

import { TAKE_MS } from './recorderSettings';
import {
  openRecorder,
  passTime,
  robot,
  saveAs,
  settle,
  statusLine,
  storedRecord,
  storeWith,
  untilOffered,
  withRecorderFakes,
} from './testing/recorderVisit';

withRecorderFakes();

/** The sound of a WAV file. */
const soundOf = (location: string) => readWavSamples(readFileSync(location)).samples;

/** Records and saves one filter in a visit of its own, spoken at its own pitch. */
async function recordAndSave(
  store: Awaited<ReturnType<typeof storeWith>>,
  name: string,
  pitchHz = 150,
) {
  // A visit saves one filter at most, so each filter needs a fresh one, unmounted before the next
  // begins.
  const visit = await openRecorder(store);
  await untilOffered(pitchHz);
  await saveAs(name);
  visit.unmount();
  // Finds the first model of that name, and names may repeat, so a test has to use different ones.
  return store.getState().models.find((model) => model.name === name)!;
}

describe('each saved filter keeps its own sound', () => {
  it('copies the take to a file of its own, which a later take leaves alone', async () => {
    const store = await storeWith([robot]);
    const first = await recordAndSave(store, 'First', 150);
    // Read before the second take, to have the original sound to compare with.
    const firstSound = soundOf(first.audio);
    const second = await recordAndSave(store, 'Second', 210);

    const take = recorderState.written[0];
    // Both takes went to the same path, so the second overwrote the first. A filter that pointed
    // at the take's file would now play the wrong voice.
    expect(recorderState.written).toEqual([take, take]);
    expect(take.endsWith('record.wav')).toBe(true);
    expect([first.audio, second.audio]).not.toContain(take);
    expect(first.audio).not.toBe(second.audio);
    expect(soundOf(first.audio)).toEqual(firstSound);
    expect(soundOf(second.audio)).not.toEqual(firstSound);
    expect(soundOf(take)).toEqual(soundOf(second.audio));
    expect(storedRecord().models.map((model: VoiceModel) => model.audio)).toEqual([
      first.audio,
      second.audio,
    ]);
  });
});

describe('the copy lives where the device keeps user data', () => {
  it('is in the document folder, not with the takes, and conversions send it from there', async () => {
    const store = await storeWith();
    const saved = await recordAndSave(store, 'Mine', 150);
    const savedSound = soundOf(saved.audio);
    expect(saved.audio.startsWith(documentFolder)).toBe(true);
    expect(saved.audio.startsWith(takeFolder)).toBe(false);

    // Overwrites the take's file before the conversion is built, so a body read from there would
    // carry the later voice.
    await recordAndSave(store, 'Later', 210);
    const { body } = await conversionBody(saved, 'Hello');
    const file = (body as FormData).get('file') as File;
    const sent = new Uint8Array(await file.arrayBuffer());
    expect(sent).toEqual(new Uint8Array(readFileSync(saved.audio)));
    expect(soundOf(saved.audio)).toEqual(savedSound);
    // The same path as the first take's, now holding the later sound.
    expect(soundOf(recorderState.written[1])).not.toEqual(savedSound);
  });
});

describe('the six-second timer belongs to its visit', () => {
  it('does not cut short a visit opened again within six seconds', async () => {
    const store = await storeWith();
    const earlier = await openRecorder(store);
    // Leaves the earlier visit two seconds into its take, with its stop timer still to come.
    await passTime(2000);
    fireEvent.press(screen.getByLabelText('Close'));
    earlier.unmount();

    await passTime(1000);
    await openRecorder(store);
    const later = recorderState.captures[1];
    // One millisecond short of the full take. A timer left from the earlier visit would have fired
    // by now and closed this capture.
    await passTime(TAKE_MS - 1);
    expect(later.open).toBe(true);
    expect(statusLine()).toBe('Listening... ');
    await passTime(1);
    expect(later.open).toBe(false);
    // Only the later take was written; the closed one was discarded.
    expect(recorderState.written).toHaveLength(1);
  });

  it('ends an earlier take still under way when a new visit starts', async () => {
    const store = await storeWith();
    const earlier = await openRecorder(store);
    await passTime(1000);
    // A visit whose screen has not gone yet.
    await openRecorder(store);
    // The second start has ended the first capture although the first screen is still mounted.
    expect(recorderState.captures.map((capture) => capture.open)).toEqual([false, true]);
    // Unmounting lets go only of the visit's own take, so the later one must run on and be
    // written.
    earlier.unmount();
    await passTime(TAKE_MS);
    expect(recorderState.written).toHaveLength(1);
  });
});

describe('closing during a take', () => {
  it.each([
    [
      'the cross',
      (visit: { unmount(): void }) => {
        // The cross cleans up on the press and again on unmounting; the second time finds no take
        // left. The system back only unmounts.
        fireEvent.press(screen.getByLabelText('Close'));
        visit.unmount();
      },
    ],
    ['the system back', (visit: { unmount(): void }) => visit.unmount()],
  ])('by %s stops the recorder at once and keeps nothing', async (_, close) => {
    const store = await storeWith([robot]);
    const recordBefore = keyValueStore.entries.get(ROOT_KEY);
    const stateBefore = store.getState();
    const visit = await openRecorder(store);
    await passTime(2500);
    close(visit);
    await settle();
    expect(recorderState.captures[0].open).toBe(false);

    // Three take lengths, time enough for a forgotten timer to fire.
    await passTime(3 * TAKE_MS);
    expect(recorderState.written).toEqual([]);
    // Compares by identity, so even an update that left equal contents would fail.
    expect(store.getState()).toBe(stateBefore);
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(recordBefore);
  });

  it('drops a take whose stop finishes after the screen has gone', async () => {
    const store = await storeWith();
    // Holds back the end of the capture, so that the stop is still pending when the screen
    // unmounts; release then lets it finish.
    const release = holdCaptureEnds();
    const visit = await openRecorder(store);
    await passTime(TAKE_MS);
    visit.unmount();
    release();
    await passTime(3 * TAKE_MS);
    expect(store.getState().models).toEqual([]);
  });
});

describe('the shipped picture is stored by a stable name', () => {
  it('names the same picture when the record is read back after an update', async () => {
    const store = await storeWith();
    await recordAndSave(store, 'Mine');
    expect(storedRecord().models[0].image).toEqual({ asset: 'image2' });

    // A second store built from the same stored entries plays the part of a restarted app.
    const restarted = (await createAppStore(initialAppState())).getState();
    expect(restarted.models.map((model) => model.image)).toEqual([{ asset: 'image2' }]);
    expect(recordPicture(restarted.models[0].image)).toBe(AppImages.logo);
  });

  it('still reads a record of an older version that holds an asset number', async () => {
    const old: VoiceModel = { name: 'Old', audio: '/documents/old.wav', image: 7, custom: true };
    // Written straight into storage, because saving now stores a named picture and would not
    // produce a number.
    keyValueStore.entries.set(ROOT_KEY, JSON.stringify({ targetModel: '{}', models: [old] }));
    const restarted = (await createAppStore(initialAppState())).getState();
    // The old record comes back unchanged, its number included; only the lookup of the picture
    // turns it into the logo.
    expect(restarted.models).toEqual([old]);
    expect(recordPicture(restarted.models[0].image)).toBe(AppImages.logo);
  });
});
