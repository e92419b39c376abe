/*
 * Checks which files the sweep deletes and which it must leave, using real files in the fakes'
 * folders and a faked key-value store. Each test makes a file whose name carries a time before or
 * after the pretended start of the run, sets up what names or holds it, and then sweeps with a new
 * `HistoryBook`. The later tests break one source of names, or let the time run out, and expect
 * the file to survive.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { uniqueSampleName } from '../../lib/sampleName';
import { historyFolder, resetHistoryFiles } from '../../platform/history/fake';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { documentFolder } from '../../platform/samples/fake';
import { holdFiles } from '../heldFiles';
import { HISTORY_KEY, historyText } from '../historyRecord';
import { ROOT_KEY, writeBackRecordText } from '../persistence';

import { sweepUnnamedFiles } from './fileSweep';
import { HistoryBook } from './history';

const startedAt = Date.UTC(2026, 11, 24);
/**
 * One minute before the start, which makes a file old enough to be swept.
 */
const before = startedAt - 60_000;
let counter = 0;

/** A file as the History or the samples name theirs, made at the time given. */
function fileMade(kind: 'result' | 'sample', time: number): string {
  const folder = kind === 'result' ? historyFolder : documentFolder;
  mkdirSync(folder, { recursive: true });
  // The time goes into the name because the sweep judges age by the location it is given, not by
  // the file's own dates. The counter keeps two results of the same time apart.
  const name = kind === 'result' ? `result-${time}-${counter++}.m4a` : uniqueSampleName(time);
  const location = join(folder, name);
  writeFileSync(location, 'x');
  return location;
}

/**
 * Has just the fields that the list's reader asks for; one without them would be counted as
 * unread.
 */
const entryOf = (location: string, id = `e${counter++}`) => ({
  id,
  filter: { name: 'Brock Steelman', audio: 'Brock_Steelman.mp3' },
  text: '',
  mode: 'text' as const,
  time: before,
  voice: { location, bytes: 1 },
});
const ownFilter = (audio: string) => ({ name: 'Mine', audio, custom: true });

async function sweep(ownSamples: string[] = [], budgetMs?: number) {
  // A new book has nothing loaded, so the sweep has to read the list from the store. The bounds
  // are too wide to drop an entry.
  const history = new HistoryBook({ maxEntries: 50, maxBytes: 1e9 });
  return sweepUnnamedFiles({ ownSamples: () => ownSamples, history, startedAt, budgetMs });
}

beforeEach(() => {
  keyValueStore.reset();
  resetHistoryFiles();
});

describe('the sweep of the files nothing names', () => {
  // The columns are the file to make, whether it survives the sweep, and what protects it, blank
  // where nothing is set up for it.
  it.each([
    ['an unnamed result of an earlier run', () => fileMade('result', before), false, ''],
    ['a result its list names', () => fileMade('result', before), true, 'listed'],
    ['a result made in this run', () => fileMade('result', startedAt + 1), true, ''],
    ['a result something holds', () => fileMade('result', before), true, 'held'],
    ['a file by a name of no kind it knows', () => join(historyFolder, 'notes.txt'), true, ''],
    ['an unnamed sample of an earlier run', () => fileMade('sample', before), false, ''],
    ['a sample the stored record names', () => fileMade('sample', before), true, 'recorded'],
    ['a sample only the store names yet', () => fileMade('sample', before), true, 'store'],
    ['a sample made in this run', () => fileMade('sample', startedAt + 1), true, ''],
  ])('%s: stays %s', async (_, make, stays, how) => {
    const location = make();
    // The "notes.txt" case only gives a path, so its file is written here.
    if (!existsSync(location)) writeFileSync(location, 'x');
    // The list names some other result unless the case is "listed", which replaces it with one
    // that names this file.
    keyValueStore.entries.set(HISTORY_KEY, historyText([entryOf(fileMade('result', before))]));
    if (how === 'listed') keyValueStore.entries.set(HISTORY_KEY, historyText([entryOf(location)]));
    const release = how === 'held' ? holdFiles(location) : () => undefined;
    if (how === 'recorded') {
      keyValueStore.entries.set(ROOT_KEY, writeBackRecordText([ownFilter(location)]));
    }
    await sweep(how === 'store' ? [location] : []);
    // Given back only after the sweep, which must meet the hold while it runs.
    release();
    expect(existsSync(location)).toBe(stays);
  });

  // Each fault makes one set of names unknown. Unknown is not the same as empty: with an empty set
  // every old file would look unnamed and be deleted.
  it.each([
    ['the History’s list cannot be copied aside', 'result', 'stuck'],
    ['the History’s list cannot be read', 'result', 'unread'],
    ['the stored record may have lost own filters', 'sample', 'lost'],
  ])('leaves every file of its kind while %s', async (_, kind, fault) => {
    const location = fileMade(kind as 'result' | 'sample', before);
    if (fault === 'stuck') {
      keyValueStore.entries.set(HISTORY_KEY, 'not a list');
      jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('full'));
    }
    if (fault === 'unread') keyValueStore.failReads = true;
    // A filter whose name is a number cannot be restored, so the record may have named samples
    // that are now unknown.
    if (fault === 'lost') keyValueStore.entries.set(ROOT_KEY, '{"models": [{"name": 1}]}');
    const report = await sweep();
    jest.restoreAllMocks();
    expect(existsSync(location)).toBe(true);
    expect(report.skipped).not.toEqual([]);
  });

  it('stops once its time is out, and deletes nothing after', async () => {
    const location = fileMade('result', before);
    keyValueStore.holdReads();
    // The held reads outlast the 10 ms, so loading the list comes back as "late" and the sweep
    // ends before its deleting loop.
    const report = await sweep([], 10);
    keyValueStore.release();
    expect(report.unfinished).toBe(true);
    expect(existsSync(location)).toBe(true);
  });
});
