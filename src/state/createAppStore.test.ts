/*
 * Runs the store against a fake key-value storage to check what is restored at start-up, what is
 * written back, and what happens when the storage or the stored record fails. Tests place text
 * under `ROOT_KEY`, create a store, dispatch operations, and compare the state with the stored
 * text, the backups and the callbacks. A rule that recurs is that an existing record is not
 * replaced before it has been read and, if damaged, copied. The fake storage and the alert list
 * are shared, so they are cleared before each test.
 */
import { log } from '../lib/log';
import { shownAlerts } from '../platform/alert/fake';
import { keyValueStore } from '../platform/keyValueStore/fake';

import { addModel } from './actions';
import { createAppStore } from './createAppStore';
import { doAddModel, doDeleteModelByIndex } from './operations/ownFilters';
import { BACKUP_KEY_PREFIX, ROOT_KEY, writeBackRecordText } from './persistence';
import { initialAppState } from './reducers';
import type { VoiceModel } from './types';

/**
 * `categories` is a Set, which JSON writes as `{}` because it has no enumerable members of its
 * own. The tests compare the whole text, so the order of the slices counts.
 */
const FIRST_RUN =
  '{"targetModel":{},"models":[],"video":{},"viewMode":0,"config":{},"categories":{}}';

const mine: VoiceModel = { name: 'Me', audio: '/cache/record.wav', image: 3, custom: true };
const mineToo: VoiceModel = { name: 'Me too', audio: '/cache/other.wav', custom: true };
/**
 * The one catalogue filter among the samples; `custom: false` is what keeps it out of the records
 * `doAddModel` writes.
 */
const robot: VoiceModel = {
  name: 'Tin Man_Two',
  audio: 'Tin_Man_Two.mp3',
  image: { uri: 'http://h/filters/image/Robots/Tin_Man_Two' },
  category: 'Robots',
  custom: false,
};

const backups = () =>
  [...keyValueStore.entries.entries()].filter(([key]) => key.startsWith(BACKUP_KEY_PREFIX));

beforeEach(() => {
  keyValueStore.reset();
  shownAlerts.length = 0;
});

describe('createAppStore', () => {
  it('writes the first-run record when nothing is stored, and starts empty', async () => {
    const store = await createAppStore(initialAppState());
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(FIRST_RUN);
    expect(store.getState()).toEqual(initialAppState());
    expect(store.getState().categories).toBeInstanceOf(Set);
  });

  it('reads the first-run record back without writing', async () => {
    keyValueStore.entries.set(ROOT_KEY, FIRST_RUN);
    const write = jest.spyOn(keyValueStore, 'setItem');
    const store = await createAppStore(initialAppState());
    expect(write).not.toHaveBeenCalled();
    expect(store.getState()).toEqual(initialAppState());
    write.mockRestore();
  });

  it('restores a write-back record: own filters, "{}" target, defaults for the rest', async () => {
    // This shorter form lacks some slices, which take their defaults. The stored categories are
    // not restored, and `targetModel` stays the string '{}' rather than becoming an object.
    keyValueStore.entries.set(
      ROOT_KEY,
      JSON.stringify({ targetModel: '{}', models: [mine, mineToo], categories: ['Stale'] }),
    );
    const state = (await createAppStore(initialAppState())).getState();
    expect(state.models).toEqual([mine, mineToo]);
    expect(state.targetModel).toBe('{}');
    expect(state).toMatchObject({ video: {}, viewMode: 0, config: {} });
    expect([...state.categories]).toEqual([]);
    expect(backups()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"models":[{"name":"Me"'],
    ['JSON that is not an object', '[1,2,3]'],
  ])('keeps %s under a backup key and starts from the first run', async (_name, text) => {
    // The first text does not parse; the second parses, but to an array. Either way nothing can be
    // restored, so the text is copied before the first-run record takes its place.
    keyValueStore.entries.set(ROOT_KEY, text);
    const error = jest.spyOn(log, 'error');
    const state = (await createAppStore(initialAppState())).getState();

    expect(state).toEqual(initialAppState());
    expect(backups().map(([, value]) => value)).toEqual([text]);
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(FIRST_RUN);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('leaves an unusable record in place when it cannot be backed up', async () => {
    keyValueStore.entries.set(ROOT_KEY, 'not json');
    // Refuses the backup, and without a copy the old text must not give way to the first-run
    // record.
    keyValueStore.failWrites = true;
    await createAppStore(initialAppState());
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe('not json');
  });

  it('keeps every well-formed filter of a malformed record and backs the record up', async () => {
    // Each slice is judged by itself. Of the five list entries, the one without `audio`, the bare
    // string and the one whose `custom` is text are dropped; the other slices all hold unusable
    // values and fall back to their defaults.
    const text = JSON.stringify({
      targetModel: 7,
      models: [mine, { name: 'no audio' }, 'junk', { ...mineToo, custom: 'yes' }, robot],
      video: 'x',
      viewMode: 9,
      config: null,
    });
    keyValueStore.entries.set(ROOT_KEY, text);
    const warn = jest.spyOn(log, 'warn');
    const state = (await createAppStore(initialAppState())).getState();

    expect(state.models).toEqual([mine, robot]);
    expect(state).toMatchObject({ targetModel: {}, video: {}, viewMode: 0, config: {} });
    expect(backups().map(([, value]) => value)).toEqual([text]);
    // The record itself stays as it was until the next write-back replaces it.
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(text);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('starts from the first run without touching the record when the read fails', async () => {
    keyValueStore.entries.set(ROOT_KEY, 'whatever is there');
    // A failed read says nothing about what is stored, so start-up must not write a first-run
    // record over it.
    keyValueStore.failReads = true;
    const state = (await createAppStore(initialAppState())).getState();
    expect(state).toEqual(initialAppState());
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe('whatever is there');
  });

  it('creates the store even when the first-run write fails', async () => {
    keyValueStore.failWrites = true;
    const store = await createAppStore(initialAppState());
    expect(store.getState().models).toEqual([]);
    expect(keyValueStore.entries.has(ROOT_KEY)).toBe(false);
  });
});

describe('a record start-up cannot read as it stands', () => {
  const whole = writeBackRecordText([mine, robot, mineToo]);
  // The last brace closes the record, and going back four more characters ends the text inside the
  // final `true`. The first two filters are complete, the third is not.
  const cutShort = whole.slice(0, whole.lastIndexOf('}') - 4);

  async function start(options: { writes?: boolean } = {}) {
    // Writes are refused only while the store is being created; what the test does afterwards
    // reaches the storage.
    keyValueStore.failWrites = options.writes === false;
    const onRecordKeptAside = jest.fn();
    const store = await createAppStore(initialAppState(), { onRecordKeptAside });
    keyValueStore.failWrites = false;
    return { state: store.getState(), store, onRecordKeptAside };
  }

  it('is read whole behind a byte-order mark, with no copy and no word', async () => {
    // `JSON.parse` rejects a leading byte-order mark, so it has to be removed before parsing; the
    // record behind it counts as undamaged.
    keyValueStore.entries.set(ROOT_KEY, `\uFEFF${whole}`);
    const { state, onRecordKeptAside } = await start();
    expect(state.models).toEqual([mine, robot, mineToo]);
    expect(backups()).toEqual([]);
    expect(onRecordKeptAside).not.toHaveBeenCalled();
  });

  it('keeps the own filters of a record cut short, a copy of it, and tells the user once', async () => {
    keyValueStore.entries.set(ROOT_KEY, cutShort);
    const first = await start();
    // `mineToo` is cut off and `robot`, though complete, is not an own filter, so only `mine` is
    // rescued.
    expect(first.state.models).toEqual([mine]);
    expect(first.state).toMatchObject({ targetModel: {}, video: {}, viewMode: 0, config: {} });
    expect(backups().map(([, value]) => value)).toEqual([cutShort]);
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(writeBackRecordText([mine]));
    expect(first.onRecordKeptAside).toHaveBeenCalledTimes(1);

    // The first start replaced the damaged text with a sound record, so the second finds nothing
    // to report.
    const again = await start();
    expect(again.state.models).toEqual([mine]);
    expect(again.onRecordKeptAside).not.toHaveBeenCalled();
  });

  // The last column says whether the user is told. Lost filters are worth a message, a lost view
  // mode is not, yet a copy is kept in all three cases.
  it.each([
    ['a filter it cannot read', { models: [mine, { name: 'no audio' }] }, true],
    ['filters that are no list', { models: { 0: mine } }, true],
    ['only a mode it cannot read', { models: [mine], viewMode: 9 }, false],
  ])('tells the user of %s: %p, once however often it starts', async (_name, record, told) => {
    keyValueStore.entries.set(ROOT_KEY, JSON.stringify(record));
    // `start` makes a new mock each time, so the calls of the three runs are gathered to prove
    // that at most one of them told the user.
    const calls = [];
    for (let run = 0; run < 3; run += 1)
      calls.push(...(await start()).onRecordKeptAside.mock.calls);
    expect(calls.length).toBe(told ? 1 : 0);
    expect(backups()).toHaveLength(1);
  });

  it('tells the user when the copy is kept at the first write, where start-up could not', async () => {
    const newOne: VoiceModel = { name: 'New', audio: '/docs/new.wav', custom: true };
    keyValueStore.entries.set(ROOT_KEY, cutShort);
    // With writes refused, `mine` is restored into memory, but no copy exists yet, so the stored
    // text stays and the user is not told.
    const { store, state, onRecordKeptAside } = await start({ writes: false });
    expect(state.models).toEqual([mine]);
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(cutShort);
    expect(onRecordKeptAside).not.toHaveBeenCalled();

    await store.dispatch(doAddModel(newOne));
    // The record keeper arrives as the third argument of a dispatched function; waiting for
    // `flushed` and then for a zero timeout lets the write and its callbacks finish.
    await store.dispatch((_d, _s, keeper) => keeper.flushed());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backups().map(([, value]) => value)).toEqual([cutShort]);
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(writeBackRecordText([mine, newOne]));
    expect(onRecordKeptAside).toHaveBeenCalledTimes(1);
  });
});

describe('write-back operations', () => {
  async function storeWith(models: VoiceModel[]) {
    const store = await createAppStore(initialAppState());
    // Uses the plain action instead of the `doAddModel` operation, so the list is set up without
    // asking for a write-back.
    models.forEach((model) => store.dispatch(addModel(model)));
    return store;
  }
  // With no record stored, the text 'null' is parsed instead, and the result is null rather than
  // an exception.
  const stored = () => JSON.parse(keyValueStore.entries.get(ROOT_KEY) ?? 'null');

  it('doAddModel appends the filter and writes only the own filters, new one last', async () => {
    const store = await storeWith([mine, robot]);
    await store.dispatch(doAddModel(mineToo));
    await Promise.resolve();

    expect(store.getState().models).toEqual([mine, robot, mineToo]);
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(
      JSON.stringify({ targetModel: '{}', models: [mine, mineToo] }),
    );
  });

  it('doDeleteModelByIndex removes by audio, writes every filter left and alerts at once', async () => {
    const store = await storeWith([mine, robot, mineToo]);
    // The alert is checked before the extra turn below, as it must not wait for the write.
    await store.dispatch(doDeleteModelByIndex(0, mine.audio));

    expect(shownAlerts).toEqual([
      {
        title: 'Error',
        message: 'Voice Deleted',
        buttons: [{ text: 'Ok' }],
        options: { cancelable: false },
      },
    ]);
    await Promise.resolve();
    expect(store.getState().models).toEqual([robot, mineToo]);
    // Unlike `doAddModel`, a deletion writes the catalogue filters as well, so `robot` is in the
    // stored list.
    expect(stored()).toEqual({ targetModel: '{}', models: [robot, mineToo] });
  });

  it('own filters saved before a restart come back, without the catalogue', async () => {
    const store = await storeWith([robot]);
    await store.dispatch(doAddModel(mine));
    await Promise.resolve();

    const restarted = (await createAppStore(initialAppState())).getState();
    // `robot` was in memory but not in the record, as `doAddModel` stores only own filters.
    expect(restarted.models).toEqual([mine]);
    expect(restarted.targetModel).toBe('{}');
  });

  it('a failed write keeps the change in memory and the old record', async () => {
    const store = await storeWith([]);
    // Set after the store exists, so the first-run record is already stored and is the one that
    // has to survive.
    keyValueStore.failWrites = true;
    await store.dispatch(doAddModel(mine));
    await Promise.resolve();
    expect(store.getState().models).toEqual([mine]);
    expect(keyValueStore.entries.get(ROOT_KEY)).toBe(FIRST_RUN);
  });
});

describe('the stored own filters survive a record that start-up could not use', () => {
  const newOne: VoiceModel = { name: 'New', audio: '/docs/new.wav', custom: true };
  const stored = () => keyValueStore.entries.get(ROOT_KEY);
  const both = writeBackRecordText([mine, mineToo]);

  // In `fail`, true means that the operation fails, the reverse of `start` above, where `writes:
  // false` refuses writes.
  async function startWith(text: string, fail: { reads?: boolean; writes?: boolean }) {
    keyValueStore.entries.set(ROOT_KEY, text);
    keyValueStore.failReads = fail.reads ?? false;
    keyValueStore.failWrites = fail.writes ?? false;
    const onWriteFailed = jest.fn();
    const store = await createAppStore(initialAppState(), { onWriteFailed });
    // The failures cover start-up only; a test that wants them to last switches them on again
    // itself.
    keyValueStore.failReads = false;
    keyValueStore.failWrites = false;
    const settle = async () => {
      // The record keeper is the operations' extra argument; reach it the way they do.
      await store.dispatch((_d, _s, keeper) => keeper.flushed());
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { store, onWriteFailed, settle };
  }

  it('reads an unread record again at the first write and keeps its own filters', async () => {
    const { store, settle } = await startWith(both, { reads: true });
    expect(store.getState().models).toEqual([]);

    // The store began empty, so writing its list alone would lose both stored filters. The record
    // is read first, and its filters go ahead of the new one.
    await store.dispatch(doAddModel(newOne));
    await settle();
    expect(stored()).toBe(writeBackRecordText([mine, mineToo, newOne]));

    // Later writes of the run keep them too, and a deletion does not bring a filter back.
    await store.dispatch(doDeleteModelByIndex(0, mine.audio));
    await settle();
    expect(stored()).toBe(writeBackRecordText([mineToo, newOne]));
  });

  it('writes nothing while the record still cannot be read, and tells the user once', async () => {
    const { store, onWriteFailed, settle } = await startWith(both, { reads: true });
    // While the record cannot be read, its filters are unknown and any write could lose them, so
    // both additions stay in memory only.
    keyValueStore.failReads = true;
    await store.dispatch(doAddModel(newOne));
    await store.dispatch(doAddModel(robot));
    await settle();

    expect(stored()).toBe(both);
    expect(store.getState().models).toEqual([newOne, robot]);
    expect(onWriteFailed).toHaveBeenCalledTimes(1);

    keyValueStore.failReads = false;
    await store.dispatch(doAddModel(mineToo));
    await settle();
    // The record held `mine` and `mineToo`, the run `newOne`, `robot` and `mineToo`. The result
    // has `mine` from the record, then the run's own filters; `mineToo` appears once and `robot`
    // is left out.
    expect(stored()).toBe(writeBackRecordText([mine, newOne, mineToo]));
  });

  it('backs a malformed record up once, however often the app starts', async () => {
    const text = JSON.stringify({ models: [mine, { name: 'no audio' }] });
    keyValueStore.entries.set(ROOT_KEY, text);
    // The damaged record stays in place between starts, so each start meets the same text again
    // and must not add another copy.
    for (let start = 0; start < 5; start += 1) await createAppStore(initialAppState());
    expect(backups().map(([, value]) => value)).toEqual([text]);
  });

  // The last column lists the filters start-up can still rescue; the second text breaks off within
  // its first filter, so there are none.
  it.each([
    ['a malformed member', JSON.stringify({ models: [mine, 'junk', mineToo] }), [mine, mineToo]],
    ['text that is not JSON', '{"models":[{"name":', []],
  ])(
    'backs a record with %s up before the first write when start-up could not',
    async (_name, text, restored) => {
      const { store, settle } = await startWith(text, { writes: true });
      expect(store.getState().models).toEqual(restored);
      expect(backups()).toEqual([]);

      // Storage accepts writes again by now, so this first write has to store the copy before it
      // replaces the record.
      await store.dispatch(doAddModel(newOne));
      await settle();
      expect(backups().map(([, value]) => value)).toEqual([text]);
      expect(stored()).toBe(writeBackRecordText([...restored, newOne]));
    },
  );

  it('does not replace a record that still cannot be backed up', async () => {
    const text = JSON.stringify({ models: [mine, 'junk'] });
    const { store, onWriteFailed, settle } = await startWith(text, { writes: true });
    // Keeps the backup failing after start-up too; the write is then given up and reported, and
    // the new filter is not stored.
    keyValueStore.failWrites = true;
    await store.dispatch(doAddModel(newOne));
    await settle();
    expect(stored()).toBe(text);
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
  });

  it('tells the user once when storage refuses writes, and keeps the changes for the run', async () => {
    const { store, onWriteFailed, settle } = await startWith(FIRST_RUN, {});
    // The record itself is sound here and only the writes fail: two additions fail, but the user
    // hears of it once.
    keyValueStore.failWrites = true;
    await store.dispatch(doAddModel(mine));
    await store.dispatch(doAddModel(mineToo));
    await settle();
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
    expect(store.getState().models).toEqual([mine, mineToo]);
    expect(stored()).toBe(FIRST_RUN);
  });

  it('starts without the record when storage does not answer in time, and protects it', async () => {
    keyValueStore.entries.set(ROOT_KEY, both);
    // Leaves the read pending, neither answered nor failed, so only the 20 ms limit lets
    // `createAppStore` finish.
    keyValueStore.holdReads();
    const store = await createAppStore(initialAppState(), { storageTimeoutMs: 20 });
    expect(store.getState()).toEqual(initialAppState());

    // Once reads are answered again, the first write takes up the stored filters, just as after a
    // failed read.
    keyValueStore.release();
    await store.dispatch(doAddModel(newOne));
    await store.dispatch((_d, _s, keeper) => keeper.flushed());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).toBe(writeBackRecordText([mine, mineToo, newOne]));
  });
});
