import { ConversionMode, type VoiceModel } from '../state/types';

/** The category part of an own filter's address; own filters have no category of their own. */
const OWN = 'Own filters';

/**
 * How an address names a filter: "Category/Name_Part" as the server lists it (for example
 * "Robots/Tin_Man_Two"), and "Own filters/Name" for one of the user's own.
 */
export function filterKey(
  model: Pick<VoiceModel, 'name' | 'audio' | 'category' | 'custom'>,
): string {
  if (model.custom === true) return `${OWN}/${model.name}`;
  return `${model.category ?? ''}/${model.audio.replace(/\.mp3$/, '')}`;
}

/** The position in `models` of the filter the key names, or -1; the first of equals wins. */
export function findFilter(models: readonly VoiceModel[], key: string): number {
  const server = models.findIndex((model) => model.custom !== true && filterKey(model) === key);
  if (server !== -1) return server;
  return models.findIndex((model) => model.custom === true && filterKey(model) === key);
}

/** The conversion modes as an address names them. */
const MODE_NAMES: Record<string, ConversionMode> = {
  video: ConversionMode.Video,
  voice: ConversionMode.Voice,
  text: ConversionMode.Text,
};

export type ModeName = 'video' | 'voice' | 'text';

export function modeName(mode: number): ModeName {
  if (mode === ConversionMode.Video) return 'video';
  return mode === ConversionMode.Text ? 'text' : 'voice';
}

/** The mode an address names; none for a name it does not know. */
export const modeOfName = (name: string | undefined): ConversionMode | undefined =>
  name !== undefined && Object.hasOwn(MODE_NAMES, name) ? MODE_NAMES[name] : undefined;
