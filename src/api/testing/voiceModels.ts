import type { VoiceModel } from '../../state/types';
import { readCatalogueEntry } from '../catalogue';

/** The filter a catalogue entry "Category/Name_Part" names, read as the app reads it. */
export function listed(entry: string): VoiceModel {
  const { model } = readCatalogueEntry(entry);
  if (!model) throw new Error(`"${entry}" names a category only`);
  return model;
}

/** An own filter, its sample where the recorder keeps it unless given. */
export const own = (name: string, audio = `/cache/${name}.wav`): VoiceModel => ({
  name,
  audio,
  custom: true,
});
