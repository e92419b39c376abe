import { madeAtOf } from '../../lib/keptFileNames';
import { log } from '../../lib/log';
import { withTimeout } from '../../lib/withTimeout';
import { historyFiles } from '../../platform/history';
import { isFileHeld, nameOf, runStartedAt } from '../heldFiles';
import { _loadData, ROOT_KEY } from '../persistence';
import { mayHaveLostFilters, ownFiltersOf, readStoredRecord } from '../storedRecord';

import { type HistoryBook, history as theHistory } from './history';

/** The sweep gives up after this long; what it left waits for the next start. */
export const SWEEP_BUDGET_MS = 15_000;

export interface SweepOptions {
  /** The own filters' samples the store holds now, which may not be written yet. */
  ownSamples: () => readonly string[];
  history?: HistoryBook;
  /** Files made at or after this time are this run's and stay. */
  startedAt?: number;
  budgetMs?: number;
}

export interface SweepReport {
  deleted: number;
  /** Why a kind of file was left alone whole, where it was. */
  skipped: string[];
  /** The time ran out before every file was looked at. */
  unfinished: boolean;
}

/** The samples named by the stored record's own filters; null when it may hold more. */
async function recordedSamples(): Promise<string[] | null> {
  const text = await _loadData(ROOT_KEY);
  if (text === undefined) return null;
  if (text === null) return [];
  const restored = readStoredRecord(text);
  return mayHaveLostFilters(restored) ? null : ownFiltersOf(restored).map((m) => m.audio);
}

/**
 * Deletes the History's and the samples' files that no list or own filter names: left by a
 * cleared storage, a dropped entry or an own filter whose save failed. Files made in this run
 * and files something holds stay, and a kind whose list cannot be read whole is left alone.
 */
export async function sweepUnnamedFiles(options: SweepOptions): Promise<SweepReport> {
  const { history = theHistory, startedAt = runStartedAt, budgetMs = SWEEP_BUDGET_MS } = options;
  const deadline = Date.now() + budgetMs;
  const report: SweepReport = { deleted: 0, skipped: [], unfinished: false };
  const inTime = <T>(work: Promise<T>) =>
    withTimeout(work, Math.max(0, deadline - Date.now()), 'late' as const).catch(() => null);

  const listed = await inTime(historyFiles.listFiles());
  const loaded = await inTime(history.load());
  const samples = await inTime(recordedSamples());
  if (listed === 'late' || loaded === 'late' || samples === 'late') {
    return { ...report, unfinished: true };
  }
  if (listed === null) return { ...report, skipped: ['the files cannot be listed'] };
  const results = loaded ? history.namedFiles() : null;
  if (results === null) report.skipped.push('the History’s list is not in hand');
  if (samples === null) report.skipped.push('the stored own filters may be incomplete');
  const named = (names: readonly string[] | null) => names && new Set(names.map(nameOf));
  const sampleNames = named(samples && [...samples, ...options.ownSamples()]);

  for (const location of listed) {
    const madeAt = madeAtOf(location);
    if (madeAt === null || madeAt >= startedAt || isFileHeld(location)) continue;
    const name = nameOf(location);
    const names = name.startsWith('result-') ? results : sampleNames;
    if (names === null || names.has(name)) continue;
    if (Date.now() > deadline) return { ...report, unfinished: true };
    // Named meanwhile, by a result kept or a filter saved while the sweep ran.
    if (name.startsWith('result-') && history.namedFiles()?.has(name)) continue;
    if (!name.startsWith('result-') && options.ownSamples().some((s) => nameOf(s) === name)) {
      continue;
    }
    const removed = await inTime(historyFiles.removeFile(location).then(() => true));
    if (removed === true) report.deleted += 1;
    else log.warn('sweep: a file nothing names could not be deleted', location);
  }
  return report;
}
