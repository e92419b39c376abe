import { log } from '../lib/log';
import { withTimeout } from '../lib/withTimeout';

import { _loadData, _saveData, backUpRecord, ROOT_KEY, writeBackRecordText } from './persistence';
import { mayHaveLostFilters, ownFiltersOf, readStoredRecord } from './storedRecord';
import type { VoiceModel } from './types';

/**
 * What start-up left unsure about the stored record:
 * - `unread`: it could not be read, so it may hold own filters the store never saw;
 * - `unbacked`: it could not be used whole and copying it aside failed, so replacing it would
 *   lose what could not be read.
 */
export type RecordDoubt = { kind: 'unread' } | { kind: 'unbacked'; text: string };

export interface RecordKeeperOptions {
  /** Called once when a write failed. */
  onWriteFailed?: () => void;
  /** Called when a record whose filters could not all be read has just been copied aside. */
  onRecordKeptAside?: () => void;
  /** Storage that never answers must not hold the writes after it forever; 3000 ms unless given. */
  storageTimeoutMs?: number;
}

/**
 * Writes the record under "root" for the store. Writes take effect in the order they were
 * started. While start-up left a doubt, the first write reads the record again first and
 * keeps its own filters (or backs it up), and writes nothing while that cannot be done.
 */
export class RecordKeeper {
  /** Own filters found in the stored record that the store does not hold; kept in every write. */
  private kept: VoiceModel[] = [];
  /** Filters deleted in this run; a kept one of the same `audio` goes with them. */
  private readonly removed = new Set<string>();
  private pending = Promise.resolve();
  private queued = 0;
  private toldUser = false;

  constructor(
    private doubt: RecordDoubt | undefined,
    private readonly options: RecordKeeperOptions = {},
  ) {}

  /** Writes the write-back record of these filters; `removed` is an `audio` just deleted. */
  write(models: VoiceModel[], removed?: string): void {
    if (removed !== undefined) this.removed.add(removed);
    if (this.doubt === undefined && this.queued === 0) {
      this.save(models);
      return;
    }
    this.queued += 1;
    this.pending = this.pending.then(async () => {
      const settled = await withTimeout(
        this.settleDoubt(),
        this.options.storageTimeoutMs ?? 3000,
        false,
      );
      if (settled) this.save(models);
      else this.failed('the stored record is still unsure; nothing was written');
      this.queued -= 1;
    });
  }

  /** Settles once every write started so far has been handed to the key-value store. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private save(models: VoiceModel[]): void {
    const written = new Set(models.map((model) => model.audio));
    const kept = this.kept.filter(
      (model) => !written.has(model.audio) && !this.removed.has(model.audio),
    );
    void _saveData(ROOT_KEY, writeBackRecordText([...kept, ...models])).then((stored) => {
      if (!stored) this.failed('the record could not be written');
    });
  }

  /** True once the stored record may be replaced without losing anything. */
  private async settleDoubt(): Promise<boolean> {
    const doubt = this.doubt;
    if (doubt === undefined) return true;
    const text = doubt.kind === 'unbacked' ? doubt.text : await _loadData(ROOT_KEY);
    if (text === undefined) return false;
    if (text !== null) {
      const restored = readStoredRecord(text);
      if (restored.kind === 'unreadable' || restored.dropped.length > 0) {
        const backup = await backUpRecord(text);
        if (backup === undefined) return false;
        if (backup.copied && mayHaveLostFilters(restored)) this.options.onRecordKeptAside?.();
      }
      this.kept = ownFiltersOf(restored);
      log.info('kept', this.kept.length, 'own filters of the stored record');
    }
    this.doubt = undefined;
    return true;
  }

  private failed(why: string): void {
    log.error(why);
    if (this.toldUser) return;
    this.toldUser = true;
    this.options.onWriteFailed?.();
  }
}
