import type { ImageSourcePropType } from 'react-native';

import { filterPictureUrl } from '../api/catalogue';
import type { VoiceModel } from '../state/types';
import { AppImages, recordPicture } from './AppImages';

/**
 * What a filter's picture is drawn from: a server filter's from the filter server, cached; an
 * own filter's from the app itself, as the server has no picture of it and is never asked.
 */
export function filterPictureSource(
  model: Pick<VoiceModel, 'category' | 'name' | 'image' | 'custom'>,
): ImageSourcePropType {
  if (model.custom === true) return recordPicture(model.image) ?? AppImages.logo;
  return { uri: filterPictureUrl(model), cache: 'force-cache' };
}
