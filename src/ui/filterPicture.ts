import type { ImageSourcePropType } from 'react-native';

import { filterPictureUrl } from '../api/catalogue';
import type { VoiceModel } from '../state/types';

import { AppImages, recordPicture } from './AppImages';

/**
 * What a filter's picture is drawn from: a server filter's from the filter server, cached; an
 * own filter's from the app itself, as the server has no picture of it and is never asked.
 * A server filter whose names make no safe address has no picture and asks for nothing.
 */
export function filterPictureSource(
  model: Pick<VoiceModel, 'category' | 'name' | 'image' | 'custom'>,
): ImageSourcePropType | undefined {
  if (model.custom === true) return recordPicture(model.image) ?? AppImages.logo;
  const uri = filterPictureUrl(model);
  return uri === undefined ? undefined : { uri, cache: 'force-cache' };
}
