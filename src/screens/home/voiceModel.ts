import { API_SERVER } from '../../config/settings';
import type { VoiceModel } from '../../state/types';

export type { VoiceModel } from '../../state/types';

/** A catalogue entry read apart: its category, and the filter it names when it names one. */
export interface CatalogueEntry {
  category: string;
  model?: VoiceModel;
}

/**
 * Reads an entry "Category/Name_Part". The display name turns the first "_" of the name part
 * into a blank; `audio` keeps the name part whole. Pieces after the second are ignored, and an
 * entry without "/" is a category only.
 */
export function readCatalogueEntry(entry: string): CatalogueEntry {
  const [category, namePart] = entry.split('/');
  if (namePart === undefined) return { category };
  return {
    category,
    model: {
      name: namePart.replace('_', ' '),
      audio: `${namePart}.mp3`,
      image: { uri: `${API_SERVER}/filters/image/${entry}` },
      category,
      custom: false,
    },
  };
}
