/*
 * Draws one filter as a row and turns a press on a tile into onPress with the model and that
 * tile's conversion mode. A local helper builds the four tiles, so they share their pressed look
 * and the pattern of their accessible names. Only the picture tile also takes props from the voice
 * hook, whose playing flag changes the ring around the picture.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { ConversionMode, type VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';
import { FontAwesome } from '../../ui/glyphs';
import { useHearVoice } from '../../ui/hearVoice';
import { colors } from '../../ui/theme';

import { FilterPicture } from './FilterPicture';
import { rowStyles } from './filterRowStyles';

interface Props {
  model: VoiceModel;
  /**
   * Should keep its identity between draws of the list: memo compares props by reference, so a new
   * function redraws the row.
   */
  onPress: (model: VoiceModel, mode: ConversionMode) => void;
}

/** One filter: four tiles that read as one bar, each opening the conversion in its mode. */
export const FilterRowView = memo(function FilterRowView({ model, onPress }: Props) {
  // A model without the custom flag counts as a server filter, whose row shows no name as text.
  const own = model.custom === true;
  const hear = useHearVoice(model, () => onPress(model, ConversionMode.Video));
  // Spreads extra last, so the hook's props win over the tile's own, including onPress where both
  // set it.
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

/**
 * May stand below the component because it is read only when a row renders, after the module has
 * loaded.
 */
const styles = rowStyles;
