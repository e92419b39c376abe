import { Image, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { filterPictureSource } from '../../ui/filterPicture';

const pixels = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

interface Props {
  model: VoiceModel;
  style: StyleProp<ImageStyle>;
}

/**
 * The filter's picture in the browser. A server filter's is the page's own image element at
 * the drawn size: the browser asks for it as soon as the row enters the page and paints it as
 * it arrives, where the platform's image waits for its loader and a second draw. An own
 * filter's comes from the app; a server filter whose names make no safe address has an empty
 * place and asks for nothing.
 */
export function FilterPicture({ model, style }: Props) {
  const source = filterPictureSource(model);
  if (source === undefined) {
    return <View style={style} accessibilityLabel={model.name} testID="no-picture" />;
  }
  if (model.custom === true || typeof source !== 'object' || !('uri' in source) || !source.uri) {
    return <Image source={source} style={style} accessibilityLabel={model.name} />;
  }
  const flat = StyleSheet.flatten(style);
  const width = pixels(flat.width);
  const height = pixels(flat.height);
  const box = {
    width,
    height,
    borderRadius: pixels(flat.borderRadius),
    overflow: 'hidden',
  } as const;
  return (
    <div role="img" aria-label={model.name} style={box}>
      <img
        src={source.uri}
        alt=""
        width={width}
        height={height}
        decoding="async"
        draggable={false}
        style={{ ...box, display: 'block', objectFit: 'cover' }}
      />
    </div>
  );
}
