import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { filterPictureUrl } from '../../api/catalogue';
import type { VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';

interface Props {
  model: VoiceModel;
  style: StyleProp<ImageStyle>;
}

/**
 * The filter's picture from the server, cached. An own filter shows the app logo until its
 * picture has loaded, and keeps it when the server has none.
 */
export function FilterPicture({ model, style }: Props) {
  const uri = filterPictureUrl(model);
  if (model.custom !== true) {
    return (
      <Image source={{ uri, cache: 'force-cache' }} style={style} accessibilityLabel={model.name} />
    );
  }
  return <OwnFilterPicture model={model} uri={uri} style={style} />;
}

function OwnFilterPicture({ model, uri, style }: Props & { uri: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const showLogo = !loaded;
  return (
    <View>
      {showLogo ? <Image source={AppImages.logo} style={style} testID="filter-logo" /> : null}
      {failed ? null : (
        <Image
          source={{ uri, cache: 'force-cache' }}
          style={[style, showLogo && { position: 'absolute', opacity: 0 }]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityLabel={model.name}
        />
      )}
    </View>
  );
}
