import {
  type Conversion,
  type ConversionReply,
  downloadConvertedVoice,
  requestConversion,
} from '../../api/filterServer';
import { FilterServerError, problemOf, problemText } from '../../api/problem';
import { asFilePath } from '../../lib/fileLocation';
import { log } from '../../lib/log';
import { Orvik } from '../../native/Orvik';
import { onAndroid } from '../../platform/capabilities';
import { deleteFile } from '../../platform/files';
import { offline } from '../../platform/offline';
import { preloadVoice } from '../../platform/voicePlayer';
import type { ResultMode } from '../../state/historyRecord';
import { history, type NewResult } from '../../state/operations/history';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { AlertMessage } from '../../ui/AlertMessage';
import { NEEDS_NETWORK } from '../../ui/OfflineNote';

import {
  conversionRefused,
  conversionStarted,
  downloadFailed,
  loadingEnded,
  NO_FILTER,
  PLAY_FAILED,
  playbackFailed,
  playbackStarted,
  playbackStopped,
  replyReceived,
  resultShown,
  tickerShown,
  voiceReady,
} from './conversionState';
import { holdDuringMerge } from './filesInUse';
import type { FlowHost } from './flowHost';

/** Something that can be rewound: the hidden voice player or the result video. */
export interface Rewindable {
  seekTo(seconds: number, toleranceMs: number): Promise<void>;
}

/** What the conversion needs of its screen. */
export interface ConversionHost extends FlowHost {
  readonly selectedModel: VoiceModel | undefined;
  readonly videoURI: string;
  /** Aborts when the user cancels the work under way. */
  readonly workSignal: AbortSignal;
  /** The player view drawn last. */
  player(): Rewindable | null;
  /** Whether the player has told that this file cannot be played. */
  isUnplayable(location: string): boolean;
  showMessageError(message: string): void;
  /**
   * A merge made a new video of `from` with the voice: the screen shows and shares it instead,
   * unless its result has gone meanwhile.
   */
  takeMergedVideo(from: string, merged: string): void;
}

const SEEK_TOLERANCE_MS = 20;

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

/** A step that finished after the screen closed: the user has moved on, so it only logs. */
function afterClose(what: string, detail?: unknown): void {
  log.info(`${what} after the conversion screen closed`, detail ?? '');
}

/**
 * A conversion request on its way: sent as soon as the user asks, before the screen has drawn
 * that it waits, so the server works meanwhile.
 */
export interface SentConversion {
  readonly model: VoiceModel;
  readonly text: string;
  readonly reply: Promise<Conversion>;
  /** Drops the request: the conversion goes no further. */
  stop(): void;
}

/** Whatever becomes of it, a request is read where the conversion needs it, never unhandled. */
function aside<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * Sends the text to the selected filter, when `convert` would send it: the screen is open, the
 * filter there and the network too; else null. The user's cancel stops it.
 */
export function sendConversion(host: ConversionHost, text: string): SentConversion | null {
  const model = host.selectedModel;
  if (!host.isOpen || !model || !offline.isOnline()) return null;
  const cancel = host.workSignal;
  const stopper = new AbortController();
  const stop = () => stopper.abort();
  cancel.addEventListener('abort', stop);
  const reply = aside(
    requestConversion(model, text, { cancel: stopper.signal }).finally(() =>
      cancel.removeEventListener('abort', stop),
    ),
  );
  return { model, text, reply, stop };
}

/**
 * Converts the text with the selected filter and starts the playback. For a recording,
 * a reply that is not JSON or not "ok" is reported here and leaves the screen idle; a failed
 * exchange makes the operation fail, for the caller to report. A typed text's caller reports
 * every failure itself, as it gives the text back to the user. The request may have been sent
 * already (`sent`), as the user asked.
 */
export async function convert(
  host: ConversionHost,
  text: string,
  mode: ResultMode,
  sent: SentConversion | null = null,
): Promise<void> {
  const typed = mode === 'text';
  const model = host.selectedModel;
  const usable = sent !== null && sent.model === model && sent.text === text;
  if (sent && (!usable || !host.isOpen || !offline.isOnline())) sent.stop();
  if (!host.isOpen) return;
  if (!model) throw new Error(NO_FILTER);
  if (!offline.isOnline()) {
    await host.resetBottomNavigation(true, NEEDS_NETWORK);
    return;
  }
  const cancel = host.workSignal;
  // On its way while the screen draws that it converts; its outcome is read once that is drawn.
  const sending = usable ? sent.reply : aside(requestConversion(model, text, { cancel }));
  await host.update(conversionStarted());
  let conversion;
  try {
    conversion = await sending;
    log.debug('conversion reply', JSON.stringify(conversion.reply));
  } catch (error) {
    const problem = problemOf(error);
    // The user stopped it, and the screen is idle already.
    if (problem.kind === 'cancelled') return log.info('conversion cancelled');
    if (problem.kind === 'bad-data') log.debug('conversion reply', problem.body);
    if (!host.isOpen) return afterClose('a conversion failed', problem);
    if (problem.kind === 'refused') {
      log.debug('conversion reply', JSON.stringify(problem.reply));
      await host.update(replyReceived((problem.reply ?? {}) as ConversionReply));
      if (typed) throw error;
      host.showMessageError(problemText('conversion', problem));
      await host.update(conversionRefused());
      return;
    }
    if (problem.kind === 'bad-data' && !typed) {
      await host.resetBottomNavigation(true, problemText('conversion', problem));
      return;
    }
    throw error;
  }
  const { reply, result } = conversion;
  if (!host.isOpen) return afterClose('a conversion finished', reply);
  if (cancel.aborted) return log.info('conversion cancelled');
  // Downloads while the screen draws the reply.
  const download = aside(downloadConvertedVoice(result, { cancel }));
  await host.update(replyReceived(reply));
  if (onAndroid()) Orvik.unmute().catch((error) => log.warn('unmute', error));
  void play(host, { filter: model, text, mode }, download).catch((error: unknown) =>
    log.error('play', error),
  );
}

/** The latest merge asked of each screen: only its video may take the place of the recording. */
const latestMerges = new WeakMap<ConversionHost, number>();

/**
 * The native service reads both files by their paths; the screen keeps them until it is done,
 * whatever happens to the result meanwhile.
 */
function merge(host: ConversionHost, voice: string): void {
  const from = host.videoURI;
  const ticket = (latestMerges.get(host) ?? 0) + 1;
  latestMerges.set(host, ticket);
  const release = holdDuringMerge(from, voice);
  Orvik.mergeVideoAudio(asFilePath(from), asFilePath(voice))
    .then((merged) => {
      if (!merged) return;
      if (latestMerges.get(host) === ticket) return host.takeMergedVideo(from, merged);
      // A later merge supersedes this one.
      return deleteFile(merged);
    })
    .catch((error: unknown) => log.warn('merge', error))
    .finally(release);
}

/**
 * Downloads the result named by the last reply (or takes its download under way) and plays
 * it: the voice alone, or in the video mode beside the recorded video, which the native service
 * is asked to merge with it.
 */
export async function play(
  host: ConversionHost,
  made?: Omit<NewResult, 'voiceLocation'>,
  download?: Promise<string>,
): Promise<void> {
  const result = host.state.json.result;
  const cancel = host.workSignal;
  let location: string;
  try {
    location = await (download ?? downloadConvertedVoice(String(result), { cancel }));
  } catch (error) {
    if (!host.isOpen) return afterClose('a download failed', problemOf(error));
    if (problemOf(error).kind === 'cancelled') return log.info('download cancelled');
    AlertMessage('Error: ', problemText('download', problemOf(error)));
    await host.update(downloadFailed());
    return;
  }
  if (!host.isOpen || cancel.aborted) {
    if (host.isOpen) log.info('download cancelled');
    else afterClose('a download finished', location);
    await deleteFile(location).catch((error: unknown) => log.warn('delete', error));
    return;
  }
  // The voice loads while the screen draws its player, which takes it as loaded so far.
  const letGo = preloadVoice(location);
  // A new result goes into the history; playing it again does not add it twice.
  if (made) void history.keep({ ...made, voiceLocation: location });
  await host.update(voiceReady(location));
  // A screen that closed meanwhile drew no player.
  letGo();
  try {
    if (!host.state.loaded) {
      if (host.state.viewMode === ConversionMode.Video && host.videoURI !== '') {
        merge(host, location);
      }
      const player = host.player();
      if (!player) throw new Error('There is no player to rewind.');
      await player.seekTo(0, SEEK_TOLERANCE_MS);
      await host.update(playbackStarted());
      // The player may have given up on the file while it was being rewound.
      if (host.isUnplayable(location)) await host.update(playbackStopped());
    }
    await host.update(resultShown());
    host.later(250, () => void host.update(tickerShown(true)));
  } catch (error) {
    if (!host.isOpen) return afterClose('playback failed', error);
    AlertMessage('Error: ', error instanceof Error ? error.message : String(error));
    AlertMessage('Error: ', PLAY_FAILED);
    await host.update(playbackFailed());
    await host.resetBottomNavigation(true, PLAY_FAILED);
  }
  await host.update(loadingEnded());
}
