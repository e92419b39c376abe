import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { historyFiles } from '../../platform/history';
import {
  boundHistory,
  HISTORY_BACKUP_PREFIX,
  HISTORY_KEY,
  type HistoryEntry,
  type HistoryLimits,
  historyText,
  readHistoryText,
  type ResultMode,
} from '../historyRecord';
import { _loadData, _saveData } from '../persistence';
import type { VoiceModel } from '../types';

/** Said once when the stored history could not be read and a new one was begun. */
export const HISTORY_UNREADABLE =
  'Your history of results could not be read. It was kept aside and a new one was started.';
/** Said while the device's storage does not answer. */
export const HISTORY_UNAVAILABLE = 'Your history of results cannot be read right now.';

export type HistoryView =
  | { status: 'loading' }
  /** The device's storage did not answer; the next look tries again. */
  | { status: 'unavailable'; notice: string }
  | {
      status: 'ready';
      /** Newest first. */
      entries: readonly HistoryEntry[];
      /** Ids of the entries whose kept files are gone. */
      missing: ReadonlySet<string>;
      /** Something the user should be told about the history itself. */
      notice: string | null;
    };

/** A successful conversion to keep: its voice file where the screen holds it. */
export interface NewResult {
  voiceLocation: string;
  filter: VoiceModel;
  text: string;
  mode: ResultMode;
}

const pick = (model: VoiceModel): HistoryEntry['filter'] => ({
  name: model.name,
  audio: model.audio,
  image: model.image,
  category: model.category,
  custom: model.custom,
});

let counter = 0;

/**
 * The history of results: the list under its own storage key and the files it names. Changes
 * are written in the order they were made; a list that cannot be read is copied aside once and
 * a new one begun.
 */
export class HistoryBook {
  private view: HistoryView = { status: 'loading' };
  private loading: Promise<boolean> | null = null;
  private readonly listeners = new Set<() => void>();
  private writes = Promise.resolve();
  /** Entries being made, by the voice file they are made of, for a video merged later. */
  private readonly making = new Map<string, Promise<HistoryEntry | null>>();
  /** The entry made of each voice file this run, so the result's deletion can take it along. */
  private readonly madeFrom = new Map<string, string>();

  constructor(
    private readonly limits: HistoryLimits = settings.history,
    private readonly now: () => number = Date.now,
  ) {}

  snapshot = (): HistoryView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored list once; true once it is in hand. */
  load(): Promise<boolean> {
    this.loading ??= this.read().then((loaded) => {
      if (!loaded) this.loading = null;
      return loaded;
    });
    return this.loading;
  }

  /** Reads the stored list again, as after a restart; a failed read is tried anew. */
  reload(): Promise<boolean> {
    this.loading = null;
    this.set({ status: 'loading' });
    return this.load();
  }

  /** Keeps a successful conversion as the newest entry; older ones beyond the bound go. */
  keep(result: NewResult): Promise<HistoryEntry | null> {
    const made = this.make(result);
    this.making.set(result.voiceLocation, made);
    void made.then((entry) => entry && this.madeFrom.set(result.voiceLocation, entry.id));
    void made.finally(() => this.making.delete(result.voiceLocation));
    return made;
  }

  /** Adds the video merged with a kept voice to that voice's entry. */
  async attachVideo(voiceLocation: string, videoLocation: string): Promise<void> {
    const entry = await this.making.get(voiceLocation);
    if (!entry) return;
    try {
      const video = await historyFiles.keepFile(videoLocation, extensionOf(videoLocation, 'mp4'));
      if (
        !this.change((entries) => entries.map((e) => (e.id === entry.id ? { ...e, video } : e)))
      ) {
        await historyFiles.removeFile(video.location);
      }
    } catch (error) {
      log.warn('history: the video was not kept', error);
    }
  }

  /** Deletes the entry made of the voice file, with its files, once it is made. */
  async forgetResult(voiceLocation: string): Promise<void> {
    const entry = await this.making.get(voiceLocation);
    const id = entry?.id ?? this.madeFrom.get(voiceLocation);
    this.madeFrom.delete(voiceLocation);
    if (id) await this.remove(id);
  }

  /** Deletes the entry and its files. */
  async remove(id: string): Promise<void> {
    if (this.view.status !== 'ready') return;
    const entry = this.view.entries.find((e) => e.id === id);
    if (!entry) return;
    this.change((entries) => entries.filter((e) => e.id !== id));
    await this.removeFiles([entry]);
  }

  /** Marks the entry whose file turned out to be gone. */
  markMissing(id: string): void {
    if (this.view.status !== 'ready' || this.view.missing.has(id)) return;
    this.set({ ...this.view, missing: new Set([...this.view.missing, id]) });
  }

  /** Settles once every change so far has been handed to storage. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private async make(result: NewResult): Promise<HistoryEntry | null> {
    let voice;
    try {
      voice = await historyFiles.keepFile(
        result.voiceLocation,
        extensionOf(result.voiceLocation, 'm4a'),
      );
    } catch (error) {
      log.warn('history: the result was not kept', error);
      return null;
    }
    const entry: HistoryEntry = {
      id: `${this.now()}-${counter++}`,
      filter: pick(result.filter),
      text: result.text,
      mode: result.mode,
      time: this.now(),
      voice,
    };
    if (!(await this.load()) || !this.change((entries) => [entry, ...entries])) {
      await historyFiles.removeFile(voice.location).catch(() => undefined);
      return null;
    }
    return entry;
  }

  /**
   * Applies a change to the list in hand, bounds it and writes it; the files of entries that
   * fell out are deleted. False while no list is in hand.
   */
  private change(edit: (entries: readonly HistoryEntry[]) => HistoryEntry[]): boolean {
    if (this.view.status !== 'ready') return false;
    const { kept, dropped } = boundHistory(edit(this.view.entries), this.limits);
    this.set({ ...this.view, entries: kept });
    this.write(kept);
    if (dropped.length > 0) void this.removeFiles(dropped);
    return true;
  }

  private write(entries: readonly HistoryEntry[]): void {
    const text = historyText(entries);
    this.writes = this.writes.then(async () => {
      if (!(await _saveData(HISTORY_KEY, text))) log.error('history: the list was not written');
    });
  }

  private async removeFiles(entries: readonly HistoryEntry[]): Promise<void> {
    for (const entry of entries) {
      for (const file of [entry.voice, entry.video]) {
        if (file) await historyFiles.removeFile(file.location).catch((e) => log.warn('history', e));
      }
    }
  }

  private async read(): Promise<boolean> {
    const text = await _loadData(HISTORY_KEY);
    if (text === undefined) {
      // Nothing is written over a list that may still be there.
      log.error('history: the list could not be read');
      this.set({ status: 'unavailable', notice: HISTORY_UNAVAILABLE });
      return false;
    }
    const reading =
      text === null ? ({ kind: 'read', entries: [] } as const) : readHistoryText(text);
    if (reading.kind === 'unreadable') {
      const key = HISTORY_BACKUP_PREFIX + new Date(this.now()).toISOString();
      if (!(await _saveData(key, text!))) {
        log.error('history: the unreadable list could not be kept aside');
        this.set({ status: 'unavailable', notice: HISTORY_UNAVAILABLE });
        return false;
      }
      log.error('history: the list could not be read; kept as', key);
      this.set({ status: 'ready', entries: [], missing: new Set(), notice: HISTORY_UNREADABLE });
      this.write([]);
      return true;
    }
    const missing = new Set<string>();
    await Promise.all(
      reading.entries.map(async (entry) => {
        const files = [entry.voice, entry.video].filter((file) => file !== undefined);
        const present = await Promise.all(
          files.map((file) => historyFiles.isKept(file.location).catch(() => false)),
        );
        if (present.includes(false)) missing.add(entry.id);
      }),
    );
    this.set({ status: 'ready', entries: reading.entries, missing, notice: null });
    return true;
  }

  private set(view: HistoryView): void {
    this.view = view;
    this.listeners.forEach((listener) => listener());
  }
}

/** The extension a kept copy takes: the source's own where it shows one. */
function extensionOf(location: string, fallback: string): string {
  const match = /\.([a-z0-9]{2,4})$/i.exec(location.split('?')[0]);
  return match ? match[1].toLowerCase() : fallback;
}

/** The app's one history. */
export const history = new HistoryBook();
