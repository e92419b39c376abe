import { API_SERVER, settings } from '../config/settings';
import { appendFilePart, storeDownload } from '../platform/files';
import type { VoiceModel } from '../state/types';

import { pathSegment } from './catalogue';
import { exchange, type RequestOptions } from './exchange';
import { FilterServerError, type FilterServerProblem, type FilterServerRequest } from './problem';

/** The conversion reply; other members are kept as the server sent them. */
export interface ConversionReply {
  status?: unknown;
  result?: unknown;
  [member: string]: unknown;
}

/** A conversion whose `status` is "ok": `result` names the converted voice. */
export interface Conversion {
  reply: ConversionReply;
  result: string;
}

/** The file name of a sample: the part of its location after the last "/" or backslash. */
export function sampleFileName(location: string): string {
  return location.split(/[/\\]/).pop() ?? location;
}

/**
 * The body of a conversion request. An own filter sends its recorded sample as a multipart
 * form (text first, then the file, typed "audio/m4a" whatever it holds); a server filter names
 * the server's voice file in a URL-encoded form.
 */
export async function conversionBody(
  model: VoiceModel,
  text: string,
): Promise<{ body: FormData | string; headers: Record<string, string> }> {
  if (model.custom === true) {
    const form = new FormData();
    form.append('text', text);
    await appendFilePart(form, 'file', model.audio, sampleFileName(model.audio), 'audio/m4a');
    // The multipart encoder sets the content type with its boundary.
    return { body: form, headers: {} };
  }
  const form = new URLSearchParams();
  form.append('filename', `${model.category}/${model.audio}`);
  form.append('text', text);
  return {
    body: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

const conversionProblem = (problem: FilterServerProblem) =>
  new FilterServerError('conversion', problem);

/**
 * Reads a conversion reply; only a `status` of exactly "ok" with a `result` counts as a
 * success. A body that is not JSON is bad data; any other status is a refusal.
 */
export function readConversionReply(
  body: string,
  status?: number,
  statusText?: string,
): Conversion {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    throw conversionProblem({
      kind: 'bad-data',
      reason: 'The reply is not JSON.',
      body,
      status,
      statusText,
    });
  }
  if (typeof reply === 'object' && reply !== null && (reply as ConversionReply).status === 'ok') {
    const result = (reply as ConversionReply).result;
    if (typeof result === 'string') return { reply: reply as ConversionReply, result };
  }
  throw conversionProblem({ kind: 'refused', reply });
}

/**
 * Asks the server to speak the text in the filter's voice. Whatever the HTTP status, the body
 * decides. The server may take long, so the limit is generous.
 */
export async function requestConversion(
  model: VoiceModel,
  text: string,
  { timeoutMs = settings.timeouts.conversionMs, cancel }: RequestOptions = {},
): Promise<Conversion> {
  const { body, headers } = await conversionBody(model, text);
  return exchange('conversion', `${API_SERVER}/api`, {
    init: { method: 'POST', headers, body },
    timeoutMs,
    read: async (response) =>
      readConversionReply(await response.text(), response.status, response.statusText),
    cancel,
  });
}

/**
 * Downloads the converted voice into the app's cache as an "m4a" file and gives its location.
 * A reply other than 2xx is a failed download: its body is an error page, not a voice.
 */
export async function downloadConvertedVoice(
  result: string,
  { timeoutMs = settings.timeouts.downloadMs, cancel }: RequestOptions = {},
): Promise<string> {
  return exchange('download', `${API_SERVER}/${result}`, {
    timeoutMs,
    read: storeWhole('download', 'm4a'),
    cancel,
  });
}

/** Reads a 2xx reply into a file of the app's; any other status fails the request. */
const storeWhole =
  (request: FilterServerRequest, extension: string) =>
  async (response: Response): Promise<string> => {
    if (!response.ok) {
      throw new FilterServerError(request, {
        kind: 'http',
        status: response.status,
        statusText: response.statusText ?? '',
      });
    }
    return storeDownload(response, extension);
  };

/**
 * Where the filter server keeps a filter's sample voice, an MP3 of a fixed sentence: the
 * category and the file, each its own encoded segment, as picture addresses are built.
 * Undefined when either cannot make a safe segment.
 */
export function sampleVoiceUrl(model: Pick<VoiceModel, 'category' | 'audio'>): string | undefined {
  const segments = [model.category ?? 'own', model.audio].map(pathSegment);
  if (segments.some((segment) => segment === undefined)) return undefined;
  return `${API_SERVER}/filters/audio/${segments.join('/')}`;
}

/**
 * Downloads a server filter's sample voice into the app's cache and gives its location. A
 * server without samples answers 404, which comes out as an `http` problem like any status.
 */
export async function downloadSampleVoice(
  model: Pick<VoiceModel, 'category' | 'audio'>,
  { timeoutMs = settings.timeouts.downloadMs, cancel }: RequestOptions = {},
): Promise<string> {
  const url = sampleVoiceUrl(model);
  if (url === undefined) {
    // Asked for elsewhere it could fetch another file; such a filter has no sample to play.
    throw new FilterServerError('sample', {
      kind: 'bad-data',
      reason: 'This voice’s name makes no address.',
      body: '',
    });
  }
  return exchange('sample', url, { timeoutMs, read: storeWhole('sample', 'mp3'), cancel });
}
