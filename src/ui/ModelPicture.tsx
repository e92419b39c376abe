import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import type { VoiceModel } from '../state/types';

import { filterPictureSource } from './filterPicture';

interface Props {
  model: VoiceModel;
  size: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A filter's picture in a circle: the server's, or an own filter's from the app; it only
 * shows, it is no control.
 */
export function ModelPicture({ model, size, style, testID }: Props) {
  const source = filterPictureSource(model);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[circle, style]} testID={testID} pointerEvents="none">
      {source === undefined ? null : <Image source={source} style={circle} />}
    </View>
  );
}
