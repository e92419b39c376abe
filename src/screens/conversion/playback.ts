import { type Conversion, downloadConvertedVoice, requestConversion } from '../../api/filterServer';
import {
  FilterServerError,
  type FilterServerProblem,
  problemOf,
  problemText,
} from '../../api/problem';
import { asFilePath } from '../../lib/fileLocation';
import { log } from '../../lib/log';
import { Orvik } from '../../native/Orvik';
import type { VoiceModel } from '../../state/types';

import { holdDuringMerge } from './filesInUse';

/** What the user reads about a conversion that could not complete. */
export function conversionFailureText(error: unknown): string {
  if (error instanceof FilterServerError || !(error instanceof Error) || !error.message) {
    return problemText('conversion', problemOf(error));
  }
  return error.message;
}

/** A typed text the server made no voice of, and gave no reason for. */
export const TEXT_REFUSED = 'The filter server made no voice of this text.';

/**
 * What the user reads in the text dialog about a typed text that was not converted: the
 * server's own `message` where its reply has one, else what went wrong on the way.
 */
export function typedFailureText(error: unknown): string {
  const problem = problemOf(error);
  if (problem.kind !== 'refused') return conversionFailureText(error);
  const reply = problem.reply as { message?: unknown } | null;
  const message = typeof reply === 'object' && reply !== null ? reply.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : TEXT_REFUSED;
}

/** How a conversion request ended: its reply, or the problem that stopped it. */
export type Converted =
  | { ok: true; conversion: Conversion }
  | { ok: false; problem: FilterServerProblem; error: unknown };

/**
 * Sends the text to the filter; the outcome is read where it is needed, never left unhandled.
 * The cancel stops it.
 */
export function sendConversion(
  model: VoiceModel,
  text: string,
  cancel: AbortSignal,
): Promise<Converted> {
  return requestConversion(model, text, { cancel }).then(
    (conversion): Converted => {
      log.debug('conversion reply', JSON.stringify(conversion.reply));
      return { ok: true, conversion };
    },
    (error: unknown): Converted => {
      const problem = problemOf(error);
      if (problem.kind === 'bad-data') log.debug('conversion reply', problem.body);
      if (problem.kind === 'refused') log.debug('conversion reply', JSON.stringify(problem.reply));
      return { ok: false, problem, error };
    },
  );
}

/** The converted voice on the device, or the problem that stopped its download. */
export function downloadVoice(
  result: string,
  cancel: AbortSignal,
): Promise<{ location: string } | { problem: FilterServerProblem }> {
  return downloadConvertedVoice(result, { cancel }).then(
    (location) => ({ location }),
    (error: unknown) => ({ problem: problemOf(error) }),
  );
}

/** How a merge ended: its video, nothing to show (cancelled, or no merge in this build), or a failure. */
export type Merged = { location: string } | { failure: unknown } | null;

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Lays the voice over the recorded video; the merge reads both files by their paths, so they
 * stay until it is done, whatever happens to the result meanwhile. The signal gives it up: it
 * then deletes what it was writing.
 */
export async function mergeVoice(
  video: string,
  voice: string,
  signal: AbortSignal,
): Promise<Merged> {
  const release = holdDuringMerge(video, voice);
  try {
    const location = await Orvik.mergeVideoAudio(asFilePath(video), asFilePath(voice), { signal });
    return location ? { location } : null;
  } catch (error) {
    if (signal.aborted || isCancel(error)) return null;
    return { failure: error };
  } finally {
    release();
  }
}
