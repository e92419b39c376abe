import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { filterPictureSource } from '../../ui/filterPicture';

interface Props {
  model: VoiceModel;
  style: StyleProp<ImageStyle>;
}

/** The filter's picture: the server's, cached, or an own filter's from the app. */
export function FilterPicture({ model, style }: Props) {
  return (
    <Image source={filterPictureSource(model)} style={style} accessibilityLabel={model.name} />
  );
}
