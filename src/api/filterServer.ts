import { API_SERVER } from '../config/settings';
import { appendFilePart, storeDownload } from '../platform/files';
import type { VoiceModel } from '../state/types';

/** The filter list reply. */
export interface FilterListReply {
  status?: unknown;
  filters?: unknown;
}

/** The conversion reply; other members are kept as the server sent them. */
export interface ConversionReply {
  status?: unknown;
  result?: unknown;
  [member: string]: unknown;
}

export type ConversionOutcome =
  /** `status` is "ok": `result` names the converted voice. */
  | { kind: 'converted'; reply: ConversionReply; result: string }
  /** The server made no voice from the text. */
  | { kind: 'refused'; reply: unknown }
  /** The body is not JSON; callers show the body itself. */
  | { kind: 'unreadable'; body: string };

export const filterListUrl = () => `${API_SERVER}/filters`;

/**
 * The picture of a filter, asked for by its display name. Own filters have no category; the
 * server has no picture for them, so the screens show the app logo instead.
 */
export function filterPictureUrl(model: Pick<VoiceModel, 'category' | 'name'>): string {
  return `${API_SERVER}/filters/image/${model.category ?? 'own'}/${model.name}`;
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

/** Reads a conversion reply; only a `status` of exactly "ok" counts as a success. */
export function readConversionReply(body: string): ConversionOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { kind: 'unreadable', body };
  }
  if (typeof reply === 'object' && reply !== null && (reply as ConversionReply).status === 'ok') {
    const result = (reply as ConversionReply).result;
    if (typeof result === 'string')
      return { kind: 'converted', reply: reply as ConversionReply, result };
  }
  return { kind: 'refused', reply };
}

/**
 * Asks the server to speak the text in the filter's voice. Whatever the HTTP status, the body
 * decides; there is no time limit of the app's own. A transport failure rejects.
 */
export async function requestConversion(
  model: VoiceModel,
  text: string,
): Promise<ConversionOutcome> {
  const { body, headers } = await conversionBody(model, text);
  const response = await fetch(`${API_SERVER}/api`, { method: 'POST', headers, body });
  return readConversionReply(await response.text());
}

/** A download that the server did not answer with the voice. */
export class DownloadError extends Error {
  constructor(readonly status?: number) {
    super(status === undefined ? 'download failed' : `download failed with status ${status}`);
    this.name = 'DownloadError';
  }
}

/**
 * Downloads the converted voice into the app's cache as an "m4a" file and gives its location.
 * A reply other than 2xx is a failed download: its body is an error page, not a voice.
 */
export async function downloadConvertedVoice(result: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(`${API_SERVER}/${result}`);
  } catch {
    throw new DownloadError();
  }
  if (!response.ok) throw new DownloadError(response.status);
  return storeDownload(response, 'm4a');
}
