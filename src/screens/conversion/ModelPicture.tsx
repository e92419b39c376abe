import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { filterPictureUrl } from '../../api/catalogue';
import type { VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';

interface Props {
  model: VoiceModel;
  size: number;
  /** Whether an own filter shows the app logo while its picture loads or when it has none. */
  logoForOwn?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A filter's picture from the filter server, in a circle; it only shows, it is no control. */
export function ModelPicture({ model, size, logoForOwn = false, style, testID }: Props) {
  const uri = filterPictureUrl(model);
  // Remembered by address, so another filter's picture starts behind the logo again.
  const [loaded, setLoaded] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const logo = logoForOwn && model.custom === true && loaded !== uri;
  return (
    <View style={[circle, style]} testID={testID} pointerEvents="none">
      {logo ? <Image source={AppImages.logo} style={[circle, { position: 'absolute' }]} /> : null}
      <Image
        key={uri}
        source={{ uri, cache: 'force-cache' }}
        style={[circle, logo && { opacity: 0 }]}
        onLoad={() => setLoaded(uri)}
      />
    </View>
  );
}
