import { log } from '../lib/log';
import { sweepUnnamedFiles } from '../state/operations/fileSweep';
import { history } from '../state/operations/history';
import type { AppState } from '../state/types';
import { postMessage } from '../ui/messages';

/** The sweep waits this long after start-up, so that it never competes with the first page. */
export const SWEEP_DELAY_MS = 4000;
/** A result that could not be kept is read through, not glimpsed. */
const NOTICE_MS = 6000;

/**
 * Shows what the History tells the user in the message area, and sweeps away, once and in
 * the background, the kept files that nothing names any more. Gives the stop.
 */
export function startHistoryUpkeep(state: () => AppState | undefined): () => void {
  const stopNotices = history.onNotice(({ text, type }) =>
    postMessage(text, type, type === 'danger' ? { durationMs: NOTICE_MS } : undefined),
  );
  const ownSamples = () =>
    (state()?.models ?? []).filter((model) => model.custom === true).map((model) => model.audio);
  const timer = setTimeout(() => {
    sweepUnnamedFiles({ ownSamples })
      .then((report) => log.info('sweep of the kept files', JSON.stringify(report)))
      .catch((error: unknown) => log.warn('sweep of the kept files', error));
  }, SWEEP_DELAY_MS);
  return () => {
    stopNotices();
    clearTimeout(timer);
  };
}
