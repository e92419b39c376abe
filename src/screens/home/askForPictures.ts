import type { VoiceModel } from '../../state/types';

/** On phones the picture is asked for when its row is drawn, which follows at once. */
export function askForPictures(models: readonly VoiceModel[]): void {
  void models;
}
