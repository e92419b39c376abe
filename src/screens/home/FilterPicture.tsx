import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { filterPictureSource } from '../../ui/filterPicture';

interface Props {
  model: VoiceModel;
  style: StyleProp<ImageStyle>;
}

/**
 * The filter's picture: the server's, cached, or an own filter's from the app; an empty place
 * for a server filter whose names make no safe address.
 */
export function FilterPicture({ model, style }: Props) {
  const source = filterPictureSource(model);
  if (source === undefined) {
    return <View style={style} accessibilityLabel={model.name} testID="no-picture" />;
  }
  return <Image source={source} style={style} accessibilityLabel={model.name} />;
}
