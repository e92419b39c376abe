import { existsSync } from 'node:fs';

import { historyFilesControl, resetHistoryFiles } from '../../platform/history/fake';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { HISTORY_KEY, historyText, readHistoryText } from '../historyRecord';
import type { VoiceModel } from '../types';

import { HISTORY_UNAVAILABLE, HISTORY_UNREADABLE, HistoryBook } from './history';
import { keptFile, storedEntry } from './testing/historyEntries';

const brock: VoiceModel = {
  name: 'Brock Steelman',
  audio: 'Brock_Steelman.mp3',
  category: 'Actors',
};
const limits = { maxEntries: 3, maxBytes: 1000 };
let clock = 1_000;

const book = () => new HistoryBook(limits, () => clock++);
const storedList = () => {
  const reading = readHistoryText(keyValueStore.entries.get(HISTORY_KEY) ?? '');
  return reading.kind === 'read' ? reading.entries : null;
};
const readyView = (history: HistoryBook) => {
  const view = history.snapshot();
  if (view.status !== 'ready') throw new Error(`the history is ${view.status}`);
  return view;
};

beforeEach(() => {
  keyValueStore.reset();
  resetHistoryFiles();
});

describe('the history of results', () => {
  it('keeps a copy of the voice with the filter, text and mode, and finds it after a restart', async () => {
    const first = book();
    const voice = keptFile(40);
    const entry = await first.keep({
      voiceLocation: voice.location,
      filter: brock,
      text: 'Hi',
      mode: 'text',
    });
    await first.flushed();

    expect(entry).toMatchObject({ text: 'Hi', mode: 'text', filter: { name: 'Brock Steelman' } });
    expect(entry!.voice.location).not.toBe(voice.location);
    expect(entry!.voice.bytes).toBe(40);
    const again = book();
    await again.load();
    expect(readyView(again).entries).toEqual([entry]);
    expect(keyValueStore.entries.has('root')).toBe(false);
  });

  it.each([
    ['the number of entries', [10, 10, 10, 10], 3],
    ['the bytes they hold', [400, 400, 400], 2],
  ])('drops the oldest entries beyond %s, with their files', async (_, sizes, left) => {
    const history = book();
    const kept = [];
    for (const bytes of sizes) {
      kept.push(
        await history.keep({
          voiceLocation: keptFile(bytes).location,
          filter: brock,
          text: `${bytes}`,
          mode: 'voice',
        }),
      );
    }
    await history.flushed();

    const newestFirst = kept.reverse();
    expect(readyView(history).entries).toEqual(newestFirst.slice(0, left));
    expect(storedList()).toEqual(newestFirst.slice(0, left));
    await new Promise((resolve) => setImmediate(resolve));
    newestFirst.forEach((entry, index) =>
      expect(existsSync(entry!.voice.location)).toBe(index < left),
    );
  });

  it('keeps the newest result even when it alone is larger than the bound', async () => {
    const history = book();
    await history.keep({
      voiceLocation: keptFile(5000).location,
      filter: brock,
      text: '',
      mode: 'voice',
    });
    expect(readyView(history).entries).toHaveLength(1);
  });

  it('adds the merged video to its voice’s entry', async () => {
    const history = book();
    const voice = keptFile();
    const made = history.keep({
      voiceLocation: voice.location,
      filter: brock,
      text: '',
      mode: 'video',
    });
    await history.attachVideo(voice.location, keptFile(30).location);
    await made;
    expect(readyView(history).entries[0].video?.bytes).toBe(30);
  });

  it('deletes an entry with its files', async () => {
    const entry = storedEntry({ video: keptFile() });
    keyValueStore.entries.set(HISTORY_KEY, historyText([entry, storedEntry()]));
    const history = book();
    await history.load();
    await history.remove(entry.id);
    await history.flushed();

    expect(storedList()!.map((e) => e.id)).not.toContain(entry.id);
    expect(existsSync(entry.voice.location)).toBe(false);
    expect(existsSync(entry.video!.location)).toBe(false);
  });

  it('marks the entries whose files are gone', async () => {
    const gone = storedEntry({ voice: { location: '/nowhere/voice.m4a', bytes: 1 } });
    const present = storedEntry();
    keyValueStore.entries.set(HISTORY_KEY, historyText([gone, present]));
    const history = book();
    await history.load();
    expect([...readyView(history).missing]).toEqual([gone.id]);
  });

  it('copies an unreadable list aside once and begins a new one', async () => {
    keyValueStore.entries.set(HISTORY_KEY, '{"entries": [{"id": 1}]');
    const history = book();
    await history.load();
    await history.flushed();

    expect(readyView(history)).toMatchObject({ entries: [], notice: HISTORY_UNREADABLE });
    const backups = [...keyValueStore.entries].filter(([key]) => key.startsWith('history.backup.'));
    expect(backups.map(([, text]) => text)).toEqual(['{"entries": [{"id": 1}]']);
    expect(storedList()).toEqual([]);

    await history.reload();
    expect(readyView(history).notice).toBeNull();
    expect(
      [...keyValueStore.entries.keys()].filter((k) => k.startsWith('history.backup.')),
    ).toHaveLength(1);
  });

  it('writes nothing while the storage cannot be read, and keeps no file meanwhile', async () => {
    keyValueStore.entries.set(HISTORY_KEY, historyText([storedEntry()]));
    const before = keyValueStore.entries.get(HISTORY_KEY);
    keyValueStore.failReads = true;
    const history = book();
    expect(
      await history.keep({
        voiceLocation: keptFile().location,
        filter: brock,
        text: '',
        mode: 'text',
      }),
    ).toBeNull();

    expect(history.snapshot()).toEqual({ status: 'unavailable', notice: HISTORY_UNAVAILABLE });
    expect(keyValueStore.entries.get(HISTORY_KEY)).toBe(before);
    expect(historyFilesControl.kept.every((location) => !existsSync(location))).toBe(true);
  });
});
