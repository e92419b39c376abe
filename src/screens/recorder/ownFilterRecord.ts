import type { VoiceModel } from '../../state/types';
import { OWN_FILTER_PICTURE } from '../../ui/AppImages';

/**
 * The record a saved take becomes. The name is kept as typed: not trimmed, and neither an
 * empty name nor one another filter has is refused.
 */
export function ownFilterRecord(name: string, audio: string): VoiceModel {
  return { name, audio, image: { ...OWN_FILTER_PICTURE }, custom: true };
}
