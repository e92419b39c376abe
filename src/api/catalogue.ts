import { API_SERVER } from '../config/settings';
import type { VoiceModel } from '../state/types';

import { FilterServerError } from './problem';

export const filterListUrl = () => `${API_SERVER}/filters`;

/**
 * One path segment of an address, percent-encoded; undefined when it cannot stand for itself:
 * empty, "." or ".." (an address would resolve them to another path), or a text with a lone
 * surrogate, which has no encoding.
 */
export function pathSegment(text: string): string | undefined {
  if (text === '' || text === '.' || text === '..') return undefined;
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The one place that builds a picture's address: the category and the names below it, each
 * its own segment. Undefined when one of them cannot make a safe segment: such a filter has no
 * picture, rather than one asked for at some other address.
 */
function pictureUrl(category: string, ...names: string[]): string | undefined {
  const segments = [category, ...names].map(pathSegment);
  if (segments.some((segment) => segment === undefined)) return undefined;
  return `${API_SERVER}/filters/image/${segments.join('/')}`;
}

/**
 * The picture of a filter, asked for by its display name. Own filters have no category; the
 * server has no picture for them, so the screens show the app logo instead. Undefined when the
 * names make no safe address.
 */
export function filterPictureUrl(model: Pick<VoiceModel, 'category' | 'name'>): string | undefined {
  return pictureUrl(model.category ?? 'own', model.name);
}

/** The filter list reply. */
export interface FilterListReply {
  status?: unknown;
  filters?: unknown;
}

/** A catalogue entry read apart: its category, and the filter it names when it names one. */
export interface CatalogueEntry {
  category: string;
  model?: VoiceModel;
}

const badData = (reason: string, body: string) =>
  new FilterServerError('catalogue', { kind: 'bad-data', reason, body });

/** Parses the filter list reply; a body that is not JSON is bad data. */
export function parseFilterListReply(body: string): FilterListReply {
  try {
    return JSON.parse(body) as FilterListReply;
  } catch {
    throw badData('The filter server sent a catalogue that is not JSON.', body);
  }
}

const isListOfTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The entries of a reply whose status is "ok"; a missing or unreadable list is bad data. */
export function filterListEntries(reply: FilterListReply, body: string): string[] {
  const { filters } = reply;
  if (isListOfTexts(filters)) return filters;
  throw badData(
    filters === undefined
      ? 'The filter server sent no filter list.'
      : 'The filter server sent a filter list the app cannot read.',
    body,
  );
}

/**
 * Reads an entry "Category/Name_Part". The display name turns the first "_" of the name part
 * into a blank; `audio` keeps the name part whole. Pieces after the second are ignored, and an
 * entry without "/" is a category only.
 */
export function readCatalogueEntry(entry: string): CatalogueEntry {
  const [category, namePart] = entry.split('/');
  if (namePart === undefined) return { category };
  // The record keeps the address of the whole entry, as the server lists it.
  const uri = pictureUrl(category, ...entry.slice(category.length + 1).split('/'));
  const name = namePart.replace('_', ' ');
  const audio = `${namePart}.mp3`;
  // Written out rather than spread: a catalogue has thousands of entries, and the bundled
  // spread helper is many times slower than a literal.
  const model: VoiceModel =
    uri === undefined
      ? { name, audio, category, custom: false }
      : { name, audio, image: { uri }, category, custom: false };
  return { category, model };
}

/**
 * The header by which the web app's service worker marks a catalogue reply it kept from an
 * earlier visit, given because no reply came; its value is when the kept reply came.
 */
export const KEPT_CATALOGUE_HEADER = 'x-catalogue-kept';

/** A catalogue the device kept, standing in for the server's; `listedAt` is unknown as null. */
export interface KeptCatalogue {
  listedAt: Date | null;
}

/** Whether a reply is the kept catalogue, and from when; null for the server's own reply. */
export function keptCatalogueOf(headers: Pick<Headers, 'get'>): KeptCatalogue | null {
  const kept = headers.get(KEPT_CATALOGUE_HEADER);
  if (kept === null) return null;
  const listedAt = new Date(kept);
  return { listedAt: Number.isNaN(listedAt.getTime()) ? null : listedAt };
}
