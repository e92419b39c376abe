import { exchange } from '../../api/exchange';
import { FilterServerError } from '../../api/problem';
import { API_SERVER, settings } from '../../config/settings';

import { bytesToBase64 } from './base64';

/** The filter whose sample voice the screen downloads. */
export const SAMPLE_FILTER = { category: 'Actors', name: 'Brock_Steelman' } as const;

/** Where the filter server keeps a filter's sample voice. */
export const sampleAddress = (
  category: string = SAMPLE_FILTER.category,
  name: string = SAMPLE_FILTER.name,
): string =>
  `${API_SERVER}/filters/audio/${encodeURIComponent(category)}/${encodeURIComponent(name)}.mp3`;

/** Fetches the sample into memory, with no extra request headers; only status 200 succeeds. */
export function downloadSample(url: string): Promise<Uint8Array> {
  return exchange('download', url, {
    init: { method: 'GET' },
    timeoutMs: settings.timeouts.downloadMs,
    read: async (reply) => {
      if (reply.status !== 200) {
        throw new FilterServerError('download', {
          kind: 'http',
          status: reply.status,
          statusText: reply.statusText ?? '',
        });
      }
      return new Uint8Array(await reply.arrayBuffer());
    },
  });
}

/** The message the page takes: its members in this order. */
export const initMessage = (bytes: Uint8Array, source: string): string =>
  JSON.stringify({ type: 'init', data: bytesToBase64(bytes), source });
