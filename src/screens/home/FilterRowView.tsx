import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { onIOS } from '../../platform/capabilities';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';
import { FontAwesome } from '../../ui/glyphs';
import { useHearVoice } from '../../ui/hearVoice';
import { colors, spacing, typeSizes } from '../../ui/theme';

import { FilterPicture } from './FilterPicture';

const ios = onIOS();
const TILE_HEIGHT = ios ? 60 : 55;
const PICTURE_SIZE = ios ? 46 : 41;

interface Props {
  model: VoiceModel;
  onPress: (model: VoiceModel, mode: ConversionMode) => void;
}

/** One filter: four tiles that read as one bar, each opening the conversion in its mode. */
export const FilterRowView = memo(function FilterRowView({ model, onPress }: Props) {
  const own = model.custom === true;
  const hear = useHearVoice(model, () => onPress(model, ConversionMode.Video));
  const tile = (
    mode: ConversionMode,
    label: string,
    content: ReactNode,
    edge?: object,
    extra?: object,
  ) => (
    // Pressable rather than an animated touchable: a screenful of rows mounts at every search key.
    <Pressable
      style={({ pressed }) => [styles.tile, edge, pressed && styles.pressed]}
      onPress={() => onPress(model, mode)}
      accessibilityRole="button"
      accessibilityLabel={`${model.name}: ${label}`}
      {...extra}
    >
      {content}
    </Pressable>
  );
  return (
    <View style={own ? styles.ownRow : styles.row} testID="filter-row">
      {own ? <Text style={styles.name}>{model.name}</Text> : null}
      <View style={styles.bar}>
        {tile(
          ConversionMode.Video,
          // The picture opens the video mode too; its name says so.
          'picture, video',
          <View style={[styles.ring, hear.playing && styles.ringPlaying]}>
            <FilterPicture model={model} style={styles.picture} />
            {hear.description}
          </View>,
          styles.first,
          hear.pressable,
        )}
        {tile(
          ConversionMode.Text,
          'type a text',
          <Image source={AppImages.typetext} style={styles.typetext} />,
        )}
        {tile(
          ConversionMode.Voice,
          'voice',
          <FontAwesome name="microphone" size={26} color={colors.accent} />,
        )}
        {tile(
          ConversionMode.Video,
          'video',
          <FontAwesome name="video-camera" size={24} color={colors.accent} />,
          styles.last,
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: spacing.normal, marginVertical: spacing.normal },
  ownRow: { marginHorizontal: spacing.loose, marginVertical: spacing.loose },
  name: {
    color: colors.text,
    fontSize: typeSizes.body,
    fontWeight: '600',
    marginBottom: spacing.small,
    marginLeft: spacing.snug,
  },
  bar: { flexDirection: 'row' },
  tile: {
    flex: 1,
    height: TILE_HEIGHT,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.hairline,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  first: { borderTopLeftRadius: TILE_HEIGHT / 2, borderBottomLeftRadius: TILE_HEIGHT / 2 },
  last: { borderTopRightRadius: TILE_HEIGHT / 2, borderBottomRightRadius: TILE_HEIGHT / 2 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  // The ring is always drawn, so the picture does not move when a sample starts.
  ring: { borderRadius: PICTURE_SIZE / 2 + 3, borderWidth: 3, borderColor: colors.previewRingIdle },
  ringPlaying: { borderColor: colors.previewRing },
  typetext: { width: 34, height: 34 },
});
