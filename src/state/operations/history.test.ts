/*
 * Drives `HistoryBook` over a faked key-value store and real files, and compares three things that
 * must agree: the book's view, the stored list and the files on disk. A second book over the same
 * store stands for a restart of the app. Notices are gathered for each test, so that a test can
 * also show that the user is told once, or not at all. The later groups begin with lists that are
 * damaged, or that cannot be copied aside either.
 */
import { existsSync } from 'node:fs';

import { historyFilesControl, resetHistoryFiles } from '../../platform/history/fake';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { type HistoryNotice, KEPT_UNTIL_CLOSE, NO_ROOM, VOICE_IN_HISTORY } from '../historyNotices';
import { HISTORY_BACKUP_PREFIX, HISTORY_KEY, historyText, readHistoryText } from '../historyRecord';
import type { VoiceModel } from '../types';

import { HISTORY_STUCK, HISTORY_UNAVAILABLE, HISTORY_UNREADABLE, HistoryBook } from './history';
import { keptFile, storedEntry } from './testing/historyEntries';

const brock: VoiceModel = {
  name: 'Brock Steelman',
  audio: 'Brock_Steelman.mp3',
  category: 'Actors',
};
/**
 * Small enough to overflow quickly: four results of 10 bytes break the first bound, three of 400
 * bytes the second.
 */
const limits = { maxEntries: 3, maxBytes: 1000 };
/**
 * Moves on with every reading, so results kept one after another get different times and a
 * definite order.
 */
let clock = 1_000;
let notices: HistoryNotice[];
/**
 * Every book made in a test, so that its pending undo can be ended afterwards.
 */
const books: HistoryBook[] = [];

/** A book whose undo never runs out by itself; `flushUndo` stands for the time passing. */
const book = (undoMs = 1e9) => {
  const made = new HistoryBook(limits, () => clock++, { undoMs });
  made.onNotice((notice) => notices.push(notice));
  books.push(made);
  return made;
};
/**
 * With no list stored, the empty text does not parse and salvages nothing, so this gives an empty
 * list instead of throwing.
 */
const storedList = () => readHistoryText(keyValueStore.entries.get(HISTORY_KEY) ?? '').entries;
const storedIds = () => storedList().map((entry) => entry.id);
const backups = () =>
  [...keyValueStore.entries].filter(([key]) => key.startsWith(HISTORY_BACKUP_PREFIX));
/**
 * Throws on any other status, which also narrows the type so that tests can read `entries`,
 * `deleted` and `stuck`.
 */
const readyView = (history: HistoryBook) => {
  const view = history.snapshot();
  if (view.status !== 'ready') throw new Error(`the history is ${view.status}`);
  return view;
};
/**
 * Makes a new voice file on each call. Its location is how `attachVideo` and `forgetResult` find
 * the result later, so tests that use them hold on to the object.
 */
const result = (text = 'Hi', bytes = 16) => ({
  voiceLocation: keptFile(bytes).location,
  filter: brock,
  text,
  mode: 'voice' as const,
});
/**
 * `isNoRoom` knows this error by its name; a plain "refused" error leads to the other texts.
 */
const quotaError = () => Object.assign(new Error('over the quota'), { name: 'QuotaExceededError' });
/**
 * Taken before any spy is set, so that writes which are not refused reach the real method and not
 * the mock again.
 */
const realSetItem = keyValueStore.setItem.bind(keyValueStore);
/** Writes under keys that `refused` picks fail with the error. */
const refuseWrites = (refused: (key: string) => boolean, error: () => Error = quotaError) =>
  jest
    .spyOn(keyValueStore, 'setItem')
    .mockImplementation((key, value) =>
      refused(key) ? Promise.reject(error()) : realSetItem(key, value),
    );
/**
 * Looks at the disk, so a copy that was made and then removed again passes.
 */
const nothingLeftOver = () =>
  expect(historyFilesControl.kept.filter((location) => existsSync(location))).toEqual([]);

beforeEach(() => {
  keyValueStore.reset();
  resetHistoryFiles();
  notices = [];
  // Lifts refusals left by `refuseWrites`, which would otherwise fail the writes of the next test.
  jest.restoreAllMocks();
});
// `splice(0)` empties the array as it hands the books over, so no book is flushed again after a
// later test.
afterEach(() => Promise.all(books.splice(0).map((made) => made.flushUndo())));

describe('keeping results', () => {
  it('keeps a copy of the voice with the filter, text and mode, and finds it after a restart', async () => {
    const first = book();
    const voice = keptFile(40);
    const entry = await first.keep({ ...result(), voiceLocation: voice.location, mode: 'text' });
    // The second book reads from the store, so the first one's write must be finished.
    await first.flushed();

    expect(entry).toMatchObject({ text: 'Hi', mode: 'text', filter: { name: 'Brock Steelman' } });
    // The entry has its own copy, so it does not depend on the file the result was made in.
    expect(entry!.voice.location).not.toBe(voice.location);
    expect(entry!.voice.bytes).toBe(40);
    const again = book();
    await again.load();
    expect(readyView(again).entries).toEqual([entry]);
    // The list has a key of its own; keeping a result must not create the "root" record.
    expect(keyValueStore.entries.has('root')).toBe(false);
    expect(notices).toEqual([]);
  });

  it.each([
    ['the number of entries', [10, 10, 10, 10], 3],
    ['the bytes they hold', [400, 400, 400], 2],
  ])('drops the oldest entries beyond %s, with their files', async (_, sizes, left) => {
    const history = book();
    const kept = [];
    // One at a time, so that the order of keeping is certain.
    for (const bytes of sizes) kept.push(await history.keep(result(`${bytes}`, bytes)));
    await history.flushed();

    const newestFirst = kept.reverse();
    // With 400 bytes each, the newest two make 800 and the third would make 1200, over the bound
    // of 1000, so two stay.
    expect(readyView(history).entries).toEqual(newestFirst.slice(0, left));
    expect(storedList()).toEqual(newestFirst.slice(0, left));
    // The files of dropped entries may go after the list is written, so the event loop gets a turn
    // before the disk is checked.
    await new Promise((resolve) => setImmediate(resolve));
    newestFirst.forEach((entry, index) =>
      expect(existsSync(entry!.voice.location)).toBe(index < left),
    );
  });

  // 5000 bytes against a bound of 1000: `boundHistory` does not test the first entry against
  // either bound.
  it('keeps the newest result even when it alone is larger than the bound', async () => {
    const history = book();
    await history.keep(result('', 5000));
    expect(readyView(history).entries).toHaveLength(1);
  });

  it.each([
    ['before the voice is kept', false],
    ['after the voice is kept', true],
  ])('adds the video merged %s to its voice’s entry', async (_, settledFirst) => {
    // In the first case the video arrives while `keep` is still running, and must end up in the
    // entry that is not there yet.
    const history = book();
    const made = result();
    const keeping = history.keep({ ...made, mode: 'video' });
    if (settledFirst) await keeping;
    await history.attachVideo(made.voiceLocation, keptFile(30).location);
    await keeping;
    expect(readyView(history).entries[0].video?.bytes).toBe(30);
    expect(storedList()[0].video?.bytes).toBe(30);
  });

  // Without `screenClosed` a kept result brings no notice, as the first test of this group shows.
  it('says once that a result reached the History after its screen closed', async () => {
    await book().keep(result(), { screenClosed: true });
    expect(notices).toEqual([{ text: VOICE_IN_HISTORY, type: 'info' }]);
  });
});

describe('a result that cannot be kept', () => {
  const other = () => new Error('refused');
  // The columns are the case, the step that fails, the error it fails with and the reason the user
  // reads. Want of room gives the same reason for the file and for the list.
  it.each([
    ['its file finds no room', 'file', quotaError, NO_ROOM],
    ['its file is refused', 'file', other, 'This device would not store its file.'],
    ['the list finds no room', 'list', quotaError, NO_ROOM],
    ['the list is refused', 'list', other, 'would not store the History’s list of results.'],
  ])('is told once when %s, and leaves list and files agreeing', async (_, where, error, why) => {
    // An entry from before, which has to outlast the failure in the view and in the store.
    const before = storedEntry();
    keyValueStore.entries.set(HISTORY_KEY, historyText([before]));
    if (where === 'file') historyFilesControl.failure = error();
    else refuseWrites((key) => key === HISTORY_KEY, error);
    const history = book();
    await history.load();

    expect(await history.keep(result())).toBeNull();
    // Comparing the whole array shows that there is one notice and no more.
    expect(notices).toEqual([{ text: expect.stringContaining(why), type: 'danger' }]);
    expect(notices[0].text).toMatch(/^This result could not be kept\. /);
    expect(storedIds()).toEqual([before.id]);
    // When the list is refused, the voice is already copied. The new entry must leave the view and
    // its copy the disk, or they would disagree with the stored list.
    expect(readyView(history).entries.map((e) => e.id)).toEqual([before.id]);
    nothingLeftOver();
  });

  it('writes nothing while the storage cannot be read, and keeps no file meanwhile', async () => {
    keyValueStore.entries.set(HISTORY_KEY, historyText([storedEntry()]));
    // Read straight from the fake's map, which the failing reads do not touch.
    const before = keyValueStore.entries.get(HISTORY_KEY);
    keyValueStore.failReads = true;
    const history = book();
    expect(await history.keep(result())).toBeNull();

    // The status is "unavailable" and not an empty list, so a storage that does not answer is not
    // taken for a History without results.
    expect(history.snapshot()).toEqual({ status: 'unavailable', notice: HISTORY_UNAVAILABLE });
    expect(keyValueStore.entries.get(HISTORY_KEY)).toBe(before);
    expect(notices).toHaveLength(1);
    nothingLeftOver();
  });
});

describe('deleting', () => {
  it('takes the entry off the list at once, and its files once the undo has run out', async () => {
    const entry = storedEntry({ video: keptFile() });
    const other = storedEntry();
    keyValueStore.entries.set(HISTORY_KEY, historyText([entry, other]));
    const history = book();
    await history.load();
    await history.remove(entry.id);

    // The stored list changes at once. Only the files wait, because an undo needs them.
    expect(storedIds()).toEqual([other.id]);
    expect(readyView(history).deleted).toEqual(entry);
    expect(existsSync(entry.voice.location)).toBe(true);
    await history.flushUndo();
    expect(readyView(history).deleted).toBeNull();
    expect(existsSync(entry.voice.location)).toBe(false);
    expect(existsSync(entry.video!.location)).toBe(false);
  });

  it('brings a deleted entry back with its files while the undo runs', async () => {
    // The times fix the order, so the test can see the entry return to its old place in front.
    const [newer, older] = [storedEntry({ time: 2 }), storedEntry({ time: 1 })];
    keyValueStore.entries.set(HISTORY_KEY, historyText([newer, older]));
    const history = book();
    await history.load();
    await history.remove(newer.id);
    await history.undoRemove(newer.id);
    // Ending the undo time after the entry is back must not delete the files it names again.
    await history.flushUndo();

    expect(storedIds()).toEqual([newer.id, older.id]);
    expect(readyView(history)).toMatchObject({ deleted: null, entries: [newer, older] });
    expect(existsSync(newer.voice.location)).toBe(true);
  });

  it('lets the files go by itself once the undo time is over', async () => {
    const entry = storedEntry();
    keyValueStore.entries.set(HISTORY_KEY, historyText([entry]));
    const history = book(5);
    await history.load();
    await history.remove(entry.id);
    // Polls until the file is gone; if it never went, the test would run into its time limit.
    while (existsSync(entry.voice.location)) await new Promise((r) => setTimeout(r, 5));
    expect(readyView(history).deleted).toBeNull();
  });

  it('clears the whole History with every file', async () => {
    const entries = [storedEntry(), storedEntry({ video: keptFile() })];
    keyValueStore.entries.set(HISTORY_KEY, historyText(entries));
    const history = book();
    await history.load();
    // Leaves one entry waiting for its undo, so that `clear` has to delete the files of deleted
    // entries as well as listed ones.
    await history.remove(entries[0].id);
    expect(await history.clear()).toBe(true);

    expect(storedList()).toEqual([]);
    expect(readyView(history).entries).toEqual([]);
    for (const entry of entries) expect(existsSync(entry.voice.location)).toBe(false);
    expect(existsSync(entries[1].video!.location)).toBe(false);
  });
});

describe('forgetting a result deleted where it was made', () => {
  // The cases differ in where the result stands when it is forgotten: in the list, not yet in it,
  // in it with a video, or waiting for its undo.
  it.each([
    ['once it is kept', 'kept'],
    ['while it is still being made', 'making'],
    ['with its merged video', 'video'],
    ['after the History deleted it too', 'deleted'],
  ])('deletes its entry and files %s', async (_, when) => {
    const history = book();
    const other = await history.keep(result('stays'));
    const made = result('goes');
    const keeping = history.keep(made);
    if (when !== 'making') await keeping;
    if (when === 'video') await history.attachVideo(made.voiceLocation, keptFile().location);
    if (when === 'deleted') await history.remove((await keeping)!.id);
    // Looked up before the result is forgotten, since the view no longer has it afterwards. Its
    // video is checked below only where one was found.
    const entry = readyView(history).entries.find((e) => e.text === 'goes');
    await history.forgetResult(made.voiceLocation);
    await history.flushed();

    // Even where the result was forgotten while being made, `keep` gives back its entry, but the
    // voice file it names is gone.
    const kept = (await keeping)!;
    expect(storedIds()).toEqual([other!.id]);
    expect(readyView(history).entries.map((e) => e.id)).toEqual([other!.id]);
    expect(existsSync(kept.voice.location)).toBe(false);
    if (entry?.video) expect(existsSync(entry.video.location)).toBe(false);
    expect(existsSync(other!.voice.location)).toBe(true);
  });

  it('keeps no video merged after the result was deleted', async () => {
    const history = book();
    const made = result();
    await history.keep(made);
    await history.forgetResult(made.voiceLocation);
    const video = keptFile();
    // The merge can finish after the user has deleted the result. It must neither bring the entry
    // back nor leave a copy of the video behind.
    await history.attachVideo(made.voiceLocation, video.location);
    expect(readyView(history).entries).toEqual([]);
    nothingLeftOver();
  });

  it('leaves the History alone for a voice it never kept', async () => {
    const history = book();
    const entry = await history.keep(result());
    // No entry was made from this location, so nothing matches and the stored list stays as it
    // was.
    await history.forgetResult('/elsewhere/voice.m4a');
    expect(storedIds()).toEqual([entry!.id]);
  });
});

describe('a stored list that does not read whole', () => {
  const good = () => storedEntry();
  const badMode = () => ({ ...storedEntry(), mode: 'sung' });
  // The columns are the stored entries, how many can be read, and the count told to the user. Of
  // two entries with the same id the first is kept and the second counts as unread: 2 - 1 = 1.
  it.each([
    ['one entry of three with an unknown mode', () => [good(), badMode(), good()], 2, '1 result'],
    ['two bad entries', () => [good(), badMode(), { id: 3 }], 1, '2 results'],
    ['the same id twice', () => [good(), good()].map((e) => ({ ...e, id: 'x' })), 1, '1 result'],
  ])('keeps every entry that reads: %s', async (_, entries, kept, told) => {
    const text = JSON.stringify({ version: 1, entries: entries() });
    keyValueStore.entries.set(HISTORY_KEY, text);
    const history = book();
    await history.load();

    expect(readyView(history).entries).toHaveLength(kept);
    expect(readyView(history).notice).toContain(`${told} of your History could not be read`);
    // The message area and the History's own view give the same text, once.
    expect(notices.map((n) => n.text)).toEqual([readyView(history).notice]);
    // The copy is the stored text unchanged, with the entries that could not be read still in it.
    expect(backups().map(([, copy]) => copy)).toEqual([text]);
    expect(storedList()).toEqual(readyView(history).entries);
    // The list was written anew without the bad entries, so a second reading finds no damage, says
    // nothing and makes no second copy.
    await history.reload();
    expect(readyView(history).notice).toBeNull();
    expect(backups()).toHaveLength(1);
  });

  // Cutting two characters removes only the closing "]}", so both entries are still whole and are
  // salvaged. The other two texts hold no entry, which gives the notice for a History that could
  // not be read at all.
  it.each([
    ['cut short', (text: string) => text.slice(0, -2), 2, 'Part of your history'],
    ['not JSON at all', () => 'not a list', 0, HISTORY_UNREADABLE],
    ['JSON of another shape', () => '{"entries": 3}', 0, HISTORY_UNREADABLE],
  ])('salvages the entries still standing in a list %s', async (_, damage, kept, told) => {
    const whole = historyText([storedEntry(), storedEntry()]);
    keyValueStore.entries.set(HISTORY_KEY, damage(whole));
    const history = book();
    await history.load();

    expect(readyView(history).entries).toHaveLength(kept);
    expect(readyView(history).notice).toContain(told);
    expect(backups().map(([, copy]) => copy)).toEqual([damage(whole)]);
    expect(storedList()).toHaveLength(kept);
  });
});

describe('a list that can be neither read nor copied aside', () => {
  async function stuckBook() {
    const readable = storedEntry();
    const text = JSON.stringify({ version: 1, entries: [readable, { id: 'bad' }] });
    keyValueStore.entries.set(HISTORY_KEY, text);
    // Only the copies are refused. The list's own key can still be written, so an unchanged list
    // shows that the book holds back by itself.
    const refusal = refuseWrites((key) => key.startsWith(HISTORY_BACKUP_PREFIX));
    const history = book();
    await history.load();
    return { history, readable, text, refusal };
  }

  it('says so, keeps new results meanwhile, and writes nothing over it', async () => {
    const { history, text } = await stuckBook();
    // The entry that can be read is counted in `readable` but not listed until the list has been
    // copied aside or started afresh.
    expect(readyView(history)).toMatchObject({
      entries: [],
      notice: HISTORY_STUCK,
      stuck: { lost: '1 result that cannot be read', readable: 1 },
    });
    const entry = await history.keep(result());

    expect(entry).not.toBeNull();
    expect(readyView(history).entries).toEqual([entry]);
    // Loading the stuck list sends nothing to the message area; the first notice comes with the
    // result that lives only until the app closes.
    expect(notices.map((n) => n.text)).toEqual([KEPT_UNTIL_CLOSE]);
    expect(keyValueStore.entries.get(HISTORY_KEY)).toBe(text);
    // Null tells the sweep that the names are unknown, so it leaves all results on disk.
    expect(history.namedFiles()).toBeNull();
  });

  it('starts afresh with what still reads and the results kept meanwhile', async () => {
    const { history, readable } = await stuckBook();
    const entry = await history.keep(result());
    expect(await history.startAfresh()).toBe(true);

    // `storedList` sorts by time, so the salvaged entry and the new one stand by age and not by
    // when they joined the list.
    expect(storedIds()).toEqual([readable.id, entry!.id]);
    expect(readyView(history)).toMatchObject({ stuck: null, notice: null });
    // Copies are still refused here: starting afresh goes ahead without one and gives up what
    // could not be read.
    expect(backups()).toEqual([]);
  });

  it('copies the list aside on "Try again" once there is room, keeping the new results', async () => {
    const { history, readable, text, refusal } = await stuckBook();
    const entry = await history.keep(result());
    // From here on copies can be written, as if the user had freed some room.
    refusal.mockRestore();
    await history.reload();

    expect(readyView(history).stuck).toBeNull();
    // The result kept in memory meanwhile is joined to the entries read again from the old list.
    expect(storedIds()).toEqual([readable.id, entry!.id]);
    expect(backups().map(([, copy]) => copy)).toEqual([text]);
  });
});

describe('the files the History names', () => {
  it('names its entries’ files and those awaiting their undo', async () => {
    const [kept, deleted] = [storedEntry({ video: keptFile() }), storedEntry()];
    keyValueStore.entries.set(HISTORY_KEY, historyText([kept, deleted]));
    const history = book();
    // Null before the list is loaded, since an empty set would say that no file is named.
    expect(history.namedFiles()).toBeNull();
    await history.load();
    // A deleted entry can still come back, so its file has to count as named until the undo has
    // run out.
    await history.remove(deleted.id);
    // The set holds bare file names, not whole locations, so the folders are cut off before
    // comparing.
    const names = [kept.voice, kept.video!, deleted.voice].map((f) => f.location.split('/').pop());
    expect([...history.namedFiles()!].sort()).toEqual(names.sort());
  });
});
