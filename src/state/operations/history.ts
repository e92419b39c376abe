import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { historyFiles } from '../../platform/history';
import { keyValueStore } from '../../platform/keyValueStore';
import { nameOf } from '../heldFiles';
import {
  HISTORY_STUCK,
  HISTORY_UNAVAILABLE,
  type HistoryNotice,
  KEPT_UNTIL_CLOSE,
  lostText,
  notKeptText,
  setAsideText,
  VOICE_IN_HISTORY,
} from '../historyNotices';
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
import { _loadData } from '../persistence';
import type { VoiceModel } from '../types';

export { HISTORY_STUCK, HISTORY_UNAVAILABLE, HISTORY_UNREADABLE } from '../historyNotices';
export type { HistoryNotice } from '../historyNotices';

/** How long a deleted entry can be brought back before its files go. */
export const UNDO_MS = 5000;

/** The stored list can be neither read nor copied aside; nothing is written over it meanwhile. */
export interface StuckList {
  /** What starting afresh deletes, for the confirmation. */
  lost: string;
  /** How many entries of it still read, and are kept when starting afresh. */
  readable: number;
}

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
      /** The entry deleted last, while that can still be undone. */
      deleted: HistoryEntry | null;
      /** Set while the stored list is unreadable; `entries` then holds this run's results. */
      stuck: StuckList | null;
    };

type ReadyView = Extract<HistoryView, { status: 'ready' }>;

/** A successful conversion to keep: its voice file where the screen holds it. */
export interface NewResult {
  voiceLocation: string;
  filter: VoiceModel;
  text: string;
  mode: ResultMode;
}

export interface KeepOptions {
  /** The result's screen has closed: the user is told once it is in the History. */
  screenClosed?: boolean;
}

export interface HistoryTiming {
  undoMs: number;
}

type Commit = { ok: true } | { ok: false; error: unknown };

const pick = (model: VoiceModel): HistoryEntry['filter'] => ({
  name: model.name,
  audio: model.audio,
  image: model.image,
  category: model.category,
  custom: model.custom,
});

const filesOf = (entry: HistoryEntry) =>
  [entry.voice, entry.video].filter((file) => file !== undefined);

const newestFirst = (entries: readonly HistoryEntry[]) =>
  [...entries].sort((a, b) => b.time - a.time);

/** How many results made this run are remembered by their voice file, for deletes and videos. */
const MADE_REMEMBERED = 20;

async function saveText(key: string, text: string): Promise<unknown> {
  try {
    await keyValueStore.setItem(key, text);
    return null;
  } catch (error) {
    return error ?? new Error('the write failed');
  }
}

let counter = 0;

/**
 * The history of results: the list under its own storage key and the files it names. A file
 * is written before the list that names it, and deleted again when the list cannot be
 * written; a file leaves only after the list no longer names it. Changes are written in the
 * order they were made. A list that does not read whole is copied aside and every entry that
 * still reads is kept.
 */
export class HistoryBook {
  private view: HistoryView = { status: 'loading' };
  private loading: Promise<boolean> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(notice: HistoryNotice) => void>();
  private writes: Promise<unknown> = Promise.resolve();
  /** Entries made in this run, by the voice file they are made of; null when not kept. */
  private readonly making = new Map<string, Promise<HistoryEntry | null>>();
  /** Deleted entries whose files wait for the undo to run out. */
  private readonly undoable = new Map<string, { entry: HistoryEntry; timer: unknown }>();
  /** While stuck: the entries of the unreadable list that still read. */
  private salvaged: HistoryEntry[] = [];
  /** Results kept while stuck, carried into the list once it can be written. */
  private unlisted: HistoryEntry[] = [];

  constructor(
    private readonly limits: HistoryLimits = settings.history,
    private readonly now: () => number = Date.now,
    private readonly timing: HistoryTiming = { undoMs: UNDO_MS },
  ) {}

  snapshot = (): HistoryView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the user should read in the message area: a result not kept, and why. */
  onNotice(listener: (notice: HistoryNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Reads the stored list once; true once it is in hand. */
  load(): Promise<boolean> {
    this.loading ??= this.read().then((loaded) => {
      if (!loaded) this.loading = null;
      return loaded;
    });
    return this.loading;
  }

  /** Reads the stored list again, as after a restart; a failed read is tried anew. */
  async reload(): Promise<boolean> {
    await this.writes;
    if (this.view.status === 'ready' && this.view.stuck) this.unlisted = [...this.view.entries];
    this.loading = null;
    this.set({ status: 'loading' });
    return this.load();
  }

  /**
   * Keeps a successful conversion as the newest entry; older ones beyond the bound go. Works
   * as well once the result's screen has closed. A result that cannot be kept is told once.
   */
  keep(result: NewResult, options: KeepOptions = {}): Promise<HistoryEntry | null> {
    const made = this.make(result, options);
    this.making.set(result.voiceLocation, made);
    if (this.making.size > MADE_REMEMBERED) {
      this.making.delete(this.making.keys().next().value!);
    }
    return made;
  }

  /** Adds the video merged with a kept voice to that voice's entry. */
  async attachVideo(voiceLocation: string, videoLocation: string): Promise<void> {
    const entry = await this.making.get(voiceLocation);
    if (!entry) return;
    let video;
    try {
      video = await historyFiles.keepFile(videoLocation, extensionOf(videoLocation, 'mp4'));
    } catch (error) {
      log.warn('history: the video was not kept', error);
      return;
    }
    let found = false;
    const done = await this.commit((entries) =>
      entries.map((e) => (e.id === entry.id ? ((found = true), { ...e, video }) : e)),
    );
    if (!done.ok || !found) {
      await historyFiles.removeFile(video.location).catch((e) => log.warn('history', e));
    }
  }

  /**
   * The result made of this voice file was deleted where it was made: its entry goes with its
   * files, also when it is still being made.
   */
  async forgetResult(voiceLocation: string): Promise<void> {
    const made = this.making.get(voiceLocation);
    if (!made) return;
    this.making.delete(voiceLocation);
    const entry = await made;
    if (!entry) return;
    await this.removeNow((e) => e.id === entry.id);
    // Deleted in the History meanwhile: its files need not wait for the undo.
    await this.letGo(entry.id);
  }

  /** Deletes the entry from the list; its files go once the undo has run out. */
  async remove(id: string): Promise<void> {
    let entry: HistoryEntry | undefined;
    const done = await this.commit((entries) =>
      entries.filter((e) => (e.id === id ? ((entry = e), false) : true)),
    );
    if (!entry) return;
    if (!done.ok) {
      log.error('history: the list was not written', done.error);
      return this.tell('This result could not be deleted: the History’s list cannot be written.');
    }
    const gone = entry;
    const timer = setTimeout(() => void this.letGo(gone.id), this.timing.undoMs);
    this.undoable.set(id, { entry: gone, timer });
    this.setReady({ deleted: gone });
  }

  /** Brings back the entry deleted last, while its files are still there. */
  async undoRemove(id: string): Promise<void> {
    const pending = this.undoable.get(id);
    if (!pending) return;
    clearTimeout(pending.timer as ReturnType<typeof setTimeout>);
    this.undoable.delete(id);
    this.setReady({ deleted: null });
    const done = await this.commit((entries) => newestFirst([pending.entry, ...entries]));
    if (!done.ok) await this.removeFiles([pending.entry]);
  }

  /** Deletes every entry with its files; false when the list could not be written. */
  async clear(): Promise<boolean> {
    const cleared = await this.removeNow(() => true);
    await this.flushUndo();
    return cleared;
  }

  /**
   * Replaces a list that can be neither read nor copied aside by the entries of it that still
   * read and this run's results; what no longer reads is lost.
   */
  async startAfresh(): Promise<boolean> {
    const view = this.view;
    if (view.status !== 'ready' || !view.stuck) return false;
    const { kept, dropped } = boundHistory(
      newestFirst([...view.entries, ...this.salvaged]),
      this.limits,
    );
    const text = historyText(kept);
    let error = await saveText(HISTORY_KEY, text);
    if (error) {
      // The old list takes the room the new one needs.
      await keyValueStore.removeItem(HISTORY_KEY).catch(() => undefined);
      error = await saveText(HISTORY_KEY, text);
    }
    if (error) {
      log.error('history: the new list was not written', error);
      this.tell('The History could not be started afresh: this device would not store its list.');
      return false;
    }
    this.salvaged = [];
    this.unlisted = [];
    this.setReady({ entries: kept, stuck: null, notice: null });
    void this.removeFiles(dropped);
    return true;
  }

  /** Marks the entry whose file turned out to be gone. */
  markMissing(id: string): void {
    if (this.view.status !== 'ready' || this.view.missing.has(id)) return;
    this.setReady({ missing: new Set([...this.view.missing, id]) });
  }

  /** Settles once every change so far has been handed to storage. */
  async flushed(): Promise<void> {
    await this.writes;
  }

  /** Deletes now the files of the entries whose undo is still running. */
  async flushUndo(): Promise<void> {
    await Promise.all([...this.undoable.keys()].map((id) => this.letGo(id)));
  }

  /**
   * The names of every file the History names now, deleted ones awaiting their undo included;
   * null while the stored list is not in hand whole.
   */
  namedFiles(): Set<string> | null {
    if (this.view.status !== 'ready' || this.view.stuck) return null;
    const entries = [...this.view.entries, ...[...this.undoable.values()].map((u) => u.entry)];
    return new Set(entries.flatMap(filesOf).map((file) => nameOf(file.location)));
  }

  private async make(result: NewResult, options: KeepOptions): Promise<HistoryEntry | null> {
    let voice;
    try {
      voice = await historyFiles.keepFile(
        result.voiceLocation,
        extensionOf(result.voiceLocation, 'm4a'),
      );
    } catch (error) {
      log.warn('history: the result was not kept', error);
      this.tell(notKeptText('file', error));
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
    if (!(await this.load())) {
      await historyFiles.removeFile(voice.location).catch(() => undefined);
      this.tell(notKeptText('unavailable'));
      return null;
    }
    const done = await this.commit((entries) => [entry, ...entries]);
    if (!done.ok) {
      log.error('history: the list was not written', done.error);
      await historyFiles.removeFile(voice.location).catch(() => undefined);
      this.tell(notKeptText('list', done.error));
      return null;
    }
    if (this.view.status === 'ready' && this.view.stuck) this.tell(KEPT_UNTIL_CLOSE);
    else if (options.screenClosed) this.tell(VOICE_IN_HISTORY, 'info');
    return entry;
  }

  /** Deletes the entries that `which` picks, and their files at once. */
  private async removeNow(which: (entry: HistoryEntry) => boolean): Promise<boolean> {
    const gone: HistoryEntry[] = [];
    const done = await this.commit((entries) =>
      entries.filter((e) => (which(e) ? (gone.push(e), false) : true)),
    );
    if (!done.ok) {
      log.error('history: the list was not written', done.error);
      this.tell('The History could not be changed: its list cannot be written.');
      return false;
    }
    await this.removeFiles(gone);
    return true;
  }

  /** The undo of a delete has run out: the entry's files go. */
  private async letGo(id: string): Promise<void> {
    const pending = this.undoable.get(id);
    if (!pending) return;
    clearTimeout(pending.timer as ReturnType<typeof setTimeout>);
    this.undoable.delete(id);
    if (this.view.status === 'ready' && this.view.deleted?.id === id) {
      this.setReady({ deleted: null });
    }
    await this.removeFiles([pending.entry]);
  }

  /**
   * Applies a change to the list in hand, bounds it and writes it; only a written list is
   * shown, and the files of entries that fell out are then deleted. While the stored list is
   * stuck, the change is made in memory only.
   */
  private commit(edit: (entries: readonly HistoryEntry[]) => HistoryEntry[]): Promise<Commit> {
    const run = this.writes.then(async (): Promise<Commit> => {
      if (this.view.status !== 'ready') {
        return { ok: false, error: new Error(HISTORY_UNAVAILABLE) };
      }
      const { kept, dropped } = boundHistory(edit(this.view.entries), this.limits);
      if (!this.view.stuck) {
        const error = await saveText(HISTORY_KEY, historyText(kept));
        if (error) return { ok: false, error };
      }
      this.setReady({ entries: kept });
      if (dropped.length > 0) void this.removeFiles(dropped);
      return { ok: true };
    });
    this.writes = run;
    return run;
  }

  private async removeFiles(entries: readonly HistoryEntry[]): Promise<void> {
    for (const file of entries.flatMap(filesOf)) {
      await historyFiles.removeFile(file.location).catch((e) => log.warn('history', e));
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
      text === null ? { entries: [], unread: 0, damaged: false } : readHistoryText(text);
    let notice: string | null = null;
    if (reading.damaged) {
      const key = HISTORY_BACKUP_PREFIX + new Date(this.now()).toISOString();
      const error = await saveText(key, text!);
      if (error) {
        log.error('history: the unreadable list could not be kept aside', error);
        this.salvaged = reading.entries;
        const stuck = { lost: lostText(reading.unread), readable: reading.entries.length };
        this.setReady({ entries: this.unlisted, stuck, notice: HISTORY_STUCK });
        return true;
      }
      log.error('history: the list did not read whole; kept as', key);
      notice = setAsideText(reading.unread, reading.entries.length);
      this.tell(notice);
    }
    const { kept, dropped } = boundHistory(
      newestFirst([...this.unlisted, ...reading.entries]),
      this.limits,
    );
    const missing = new Set<string>();
    await Promise.all(
      kept.map(async (entry) => {
        const present = await Promise.all(
          filesOf(entry).map((file) => historyFiles.isKept(file.location).catch(() => false)),
        );
        if (present.includes(false)) missing.add(entry.id);
      }),
    );
    const rewrite = reading.damaged || this.unlisted.length > 0;
    this.unlisted = [];
    this.salvaged = [];
    this.setReady({ entries: kept, missing, notice, stuck: null, deleted: null });
    if (rewrite) {
      const error = await saveText(HISTORY_KEY, historyText(kept));
      if (error) log.error('history: the list was not written', error);
      else void this.removeFiles(dropped);
    }
    return true;
  }

  private tell(text: string, type: HistoryNotice['type'] = 'danger'): void {
    this.noticeListeners.forEach((listener) => listener({ text, type }));
  }

  /** Changes the ready view, or makes one from the defaults. */
  private setReady(patch: Partial<ReadyView>): void {
    const base: ReadyView =
      this.view.status === 'ready'
        ? this.view
        : {
            status: 'ready',
            entries: [],
            missing: new Set(),
            notice: null,
            deleted: null,
            stuck: null,
          };
    this.set({ ...base, ...patch });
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
