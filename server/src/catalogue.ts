/*
 * Turns the JSON list of filters into a checked, in-memory index that is looked up by audio file
 * name or by picture address. Loading reads the text, parses it, validates the entries in list
 * order and then builds two maps, one for each kind of lookup. The first bad entry rejects the
 * whole list, so no partly filled catalogue comes out. Nothing here changes the maps after
 * construction.
 */
import { readFile } from 'node:fs/promises';

import {
  parseVoiceDescription,
  type VoiceDescription,
  VoiceDescriptionError,
} from './voices/voiceDescription.ts';

export interface Filter {
  /** The list entry, `Category/Name_Part`. */
  entry: string;
  category: string;
  /**
   * Unique across the whole catalogue, not just within its category.
   */
  namePart: string;
  /** What the app shows and asks pictures by: the first "_" of the name part as a blank. */
  displayName: string;
  voice: VoiceDescription;
}

export class CatalogueError extends Error {}

export const AUDIO_EXTENSION = '.mp3';

/**
 * A string pattern replaces only the first match, so "Big_Bad_Wolf" becomes "Big Bad_Wolf".
 */
export function displayNameOf(namePart: string): string {
  return namePart.replace('_', ' ');
}

// Characters that would break the app's "/" split or the picture address built from the name.
const FORBIDDEN = /[/\\?#%\u0000-\u001f\u007f]/;

function parseEntry(entry: unknown, index: number): [string, string] {
  if (typeof entry !== 'string') throw new CatalogueError(`filter ${index}: "name" must be text`);
  // Without a slash this is -1 and with an empty category 0; both fail the test below. A second
  // slash lands in the name part, where FORBIDDEN catches it.
  const slash = entry.indexOf('/');
  const category = entry.slice(0, slash);
  const namePart = entry.slice(slash + 1);
  if (slash <= 0 || !namePart || FORBIDDEN.test(category) || FORBIDDEN.test(namePart)) {
    throw new CatalogueError(`filter ${index}: "${entry}" is not of the form Category/Name_Part`);
  }
  if (entry !== entry.trim()) {
    throw new CatalogueError(`filter ${index}: "${entry}" has blanks at its ends`);
  }
  return [category, namePart];
}

/**
 * The private constructor makes the uniqueness checks, so an instance exists only once they have
 * passed.
 */
export class Catalogue {
  private readonly byEntry = new Map<string, Filter>();
  private readonly byPicture = new Map<string, Filter>();

  private constructor(readonly filters: readonly Filter[]) {
    // Maps each name part to its entry, so "A/Cat" and "B/Cat" are refused although their entries
    // differ.
    const audios = new Map<string, string>();
    for (const filter of filters) {
      if (this.byEntry.has(filter.entry)) {
        throw new CatalogueError(`"${filter.entry}" is listed twice`);
      }
      // The app tells filters apart by their audio file name alone.
      const other = audios.get(filter.namePart);
      if (other) throw new CatalogueError(`"${filter.entry}" and "${other}" share a name part`);
      audios.set(filter.namePart, filter.entry);
      this.byEntry.set(filter.entry, filter);
    }
    for (const filter of filters) {
      // Both spellings lead to the filter; the set merges them when there is no underscore.
      // "A/Old_Cat" and "A/Old Cat" clash here, since the first is also shown as "Old Cat".
      for (const name of new Set([filter.namePart, filter.displayName])) {
        const key = `${filter.category}/${name}`;
        const other = this.byPicture.get(key);
        if (other && other !== filter) {
          throw new CatalogueError(
            `the picture address ${key} fits "${filter.entry}" and "${other.entry}"`,
          );
        }
        this.byPicture.set(key, filter);
      }
    }
  }

  static fromJson(raw: unknown): Catalogue {
    const list = (raw as { filters?: unknown } | null)?.filters;
    if (!Array.isArray(list) || list.length === 0) {
      throw new CatalogueError('the catalogue needs a non-empty "filters" list');
    }
    const filters = list.map((item: unknown, index): Filter => {
      // A null item becomes an empty record, so it is reported by its index as a missing name.
      const record = (item ?? {}) as { name?: unknown; voice?: unknown };
      const [category, namePart] = parseEntry(record.name, index);
      const entry = `${category}/${namePart}`;
      try {
        const voice = parseVoiceDescription(record.voice);
        return { entry, category, namePart, displayName: displayNameOf(namePart), voice };
      } catch (error) {
        // Only description errors gain the entry's name; anything else passes through unchanged.
        if (error instanceof VoiceDescriptionError)
          throw new CatalogueError(`${entry}: ${error.message}`);
        throw error;
      }
    });
    return new Catalogue(filters);
  }

  static async load(path: string): Promise<Catalogue> {
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      throw new CatalogueError(`cannot read the catalogue ${path}: ${(error as Error).message}`);
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (error) {
      throw new CatalogueError(`the catalogue ${path} is not JSON: ${(error as Error).message}`);
    }
    return Catalogue.fromJson(raw);
  }

  get entries(): string[] {
    return this.filters.map((f) => f.entry);
  }

  /** The conversion form names a filter as `Category/Name_Part.mp3`. */
  findByFilename(filename: string): Filter | undefined {
    // The comparison is case-sensitive, so a name ending in ".MP3" finds nothing.
    if (!filename.endsWith(AUDIO_EXTENSION)) return undefined;
    return this.byEntry.get(filename.slice(0, -AUDIO_EXTENSION.length));
  }

  /** Pictures are asked for by display name; the raw name part is accepted too. */
  findByPicture(category: string, name: string): Filter | undefined {
    return this.byPicture.get(`${category}/${name}`);
  }
}
