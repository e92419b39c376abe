/*
 * Checks how an offered take becomes a stored filter, from the name dialog to the store and the
 * written record. Each test opens the recorder on a store with chosen filters, waits for the take,
 * then works the dialog by its labels. Results are read from three places: the store's models, the
 * key-value entry under the root key, and the status line or alerts. Failures are switched on in
 * the fakes after the take is offered, so that they strike the save and not the opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { shownAlerts } from '../../platform/alert/fake';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { samplesControl } from '../../platform/samples/fake';
import { ROOT_KEY } from '../../state/persistence';
import type { VoiceModel } from '../../state/types';

import { SAVE_FAILED } from './recorderState';
import {
  openRecorder,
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

/**
 * An own filter that exists before the visit; being custom, it belongs in the record, unlike
 * robot.
 */
const mine: VoiceModel = {
  name: 'Earlier',
  audio: '/documents/sample-earlier.wav',
  image: { asset: 'image2' },
  custom: true,
};

/** Opens the recorder and waits until its take is offered. */
async function offeredTake(models: VoiceModel[] = [robot]) {
  // The models are added one by one in the given order, which the order checks below rely on.
  const visit = await openRecorder(await storeWith(models));
  await untilOffered();
  return visit;
}

const ownFilters = (visit: { store: { getState(): { models: VoiceModel[] } } }) =>
  visit.store.getState().models.filter((model) => model.custom === true);
const savedNames = (visit: Parameters<typeof ownFilters>[0]) =>
  ownFilters(visit).map((model) => model.name);

describe('the name dialog', () => {
  it('opens from "SAVE FILTER" with its title, an empty field and two buttons', async () => {
    await offeredTake();
    expect(screen.queryByLabelText('Filter name')).toBeNull();
    fireEvent.press(screen.getByText('SAVE FILTER'));
    expect(screen.getByRole('header', { name: 'Filter name' })).toBeTruthy();
    // The field shows no value although the state already holds the name "default", so an
    // untouched field still has a name to save.
    expect(screen.getByLabelText('Filter name').props.value).toBeUndefined();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('"Cancel" closes it and keeps the take offered', async () => {
    const visit = await offeredTake();
    fireEvent.press(screen.getByText('SAVE FILTER'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText('Filter name')).toBeNull();
    expect(screen.getByText('SAVE FILTER')).toBeTruthy();
    expect(visit.navigation.goBack).not.toHaveBeenCalled();
    expect(ownFilters(visit)).toEqual([]);
  });
});

describe('saving', () => {
  // Each row gives the test's title, the texts typed one after another and the name expected. With
  // no typing the initial "default" stands, while typing and erasing sends an empty text, which is
  // saved as it is. Names are neither trimmed nor required to be unique.
  it.each([
    ['left untouched', [], 'default'],
    ['typed', ['My Voice'], 'My Voice'],
    ['typed, then erased', ['Mine', ''], ''],
    ['with blanks around it', ['  spaced  '], '  spaced  '],
    ['that another filter has', ['Earlier'], 'Earlier'],
  ])('a name %s is saved as %p', async (_, typed, saved) => {
    const visit = await offeredTake([mine, robot]);
    fireEvent.press(screen.getByText('SAVE FILTER'));
    for (const text of typed) fireEvent.changeText(screen.getByLabelText('Filter name'), text);
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // Robot is filtered out as not custom, so the last row, for example, gives "Earlier" twice.
    expect(savedNames(visit)).toEqual(['Earlier', saved]);
    expect(statusLine()).toBe(`Saved "${saved}"`);
  });

  it('after "Cancel", saves the name typed before although the field shows empty', async () => {
    const visit = await offeredTake();
    fireEvent.press(screen.getByText('SAVE FILTER'));
    fireEvent.changeText(screen.getByLabelText('Filter name'), 'Typed before');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('SAVE FILTER'));
    // The typed name outlives the dialog in the screen's state, but the reopened field does not
    // show it.
    expect(screen.getByLabelText('Filter name').props.value).toBeUndefined();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(savedNames(visit)).toEqual(['Typed before']);
  });

  it('writes the record with "{}" as target and the own filters only, the new one last', async () => {
    const visit = await offeredTake([mine, robot]);
    await saveAs('New one');
    // Index 0 is the filter that was there before; the new one is added after it.
    const saved = ownFilters(visit)[1];
    expect(saved).toEqual({
      name: 'New one',
      audio: saved.audio,
      image: { asset: 'image2' },
      custom: true,
    });
    // The equality check above treats a key holding undefined as absent, so the missing key needs
    // its own check.
    expect(Object.keys(saved)).not.toContain('category');
    expect(visit.store.getState().models).toEqual([mine, robot, saved]);
    // Compared as text, which also fixes the order of the keys. The target is the string "{}", not
    // an object, and robot is in the store but not in the record.
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(
      JSON.stringify({ targetModel: '{}', models: [mine, saved] }),
    );
  });

  it('saves once however often "Save" is pressed', async () => {
    const visit = await offeredTake();
    fireEvent.press(screen.getByText('SAVE FILTER'));
    fireEvent.press(screen.getByText('Save'));
    // Nothing is awaited between the presses, so the second comes before the first save's promises
    // can go on.
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(savedNames(visit)).toEqual(['default']);
    expect(storedRecord().models).toHaveLength(1);
  });

  it('keeps the store even when the record cannot be written', async () => {
    const visit = await offeredTake();
    // Writes fail only from here on; the store keeps the filter and the screen still reports it as
    // saved.
    keyValueStore.failWrites = true;
    await saveAs('Mine');
    expect(savedNames(visit)).toEqual(['Mine']);
    expect(statusLine()).toBe('Saved "Mine"');
  });

  it('when the sample cannot be kept, says so, saves nothing and stays for another try', async () => {
    const visit = await offeredTake();
    // Taken just before the failing save, to prove that the record is left as it was.
    const before = storedRecord();
    samplesControl.failure = new Error('disk full');
    await saveAs('Mine');
    expect(shownAlerts.map((alert) => alert.message)).toEqual([SAVE_FAILED]);
    expect(ownFilters(visit)).toEqual([]);
    expect(storedRecord()).toEqual(before);
    expect(visit.navigation.goBack).not.toHaveBeenCalled();

    samplesControl.failure = null;
    // No name is typed this time: "Mine" is still held from the failed try.
    await saveAs();
    expect(savedNames(visit)).toEqual(['Mine']);
  });
});
