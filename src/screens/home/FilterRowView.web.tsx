import { memo, useState } from 'react';
import { type GestureResponderEvent, Image, Pressable, Text, View } from 'react-native';

import { ConversionMode, type VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';
import { FontAwesome } from '../../ui/glyphs';
import { useHearVoice } from '../../ui/hearVoice';
import { colors } from '../../ui/theme';

import { FilterPicture } from './FilterPicture';
import { rowStyles as styles } from './filterRowStyles';

interface Props {
  model: VoiceModel;
  onPress: (model: VoiceModel, mode: ConversionMode) => void;
}

/** The row's tiles after the picture, by the name each carries in the page. */
const TILES = {
  text: { mode: ConversionMode.Text, label: 'type a text' },
  voice: { mode: ConversionMode.Voice, label: 'voice' },
  video: { mode: ConversionMode.Video, label: 'video' },
} as const;
type TileName = keyof typeof TILES;

/** The tile a press or a key landed on, found from the element it reached. */
function tileOf(event: GestureResponderEvent): TileName | undefined {
  const target = (event as unknown as { target?: { closest?(selector: string): Element | null } })
    .target;
  const name = target?.closest?.('[data-tile]')?.getAttribute('data-tile');
  return name !== undefined && name !== null && name in TILES ? (name as TileName) : undefined;
}

/**
 * One filter in the browser: four tiles that read as one bar, each opening the conversion in
 * its mode. The picture keeps its own pressable (it also plays the sample); the other three
 * are plain buttons in the page under one pressable for the bar, which tells them apart by the
 * element pressed, so a screenful of rows mounts a quarter of the press handlers.
 */
export const FilterRowView = memo(function FilterRowView({ model, onPress }: Props) {
  const own = model.custom === true;
  const hear = useHearVoice(model, () => onPress(model, ConversionMode.Video));
  const [pressed, setPressed] = useState<TileName | undefined>(undefined);
  const tile = (name: TileName, content: React.ReactNode, edge?: object) => (
    <View
      style={[styles.tile, edge, pressed === name && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${model.name}: ${TILES[name].label}`}
      focusable
      {...{ dataSet: { tile: name } }}
    >
      {content}
    </View>
  );
  return (
    <View style={own ? styles.ownRow : styles.row} testID="filter-row">
      {own ? <Text style={styles.name}>{model.name}</Text> : null}
      <Pressable
        style={styles.bar}
        focusable={false}
        onPressIn={(event) => setPressed(tileOf(event))}
        onPressOut={() => setPressed(undefined)}
        onPress={(event) => {
          const name = tileOf(event);
          if (name) onPress(model, TILES[name].mode);
        }}
      >
        <Pressable
          style={({ pressed: down }) => [styles.tile, styles.first, down && styles.pressed]}
          accessibilityRole="button"
          // The picture opens the video mode too; its name says so.
          accessibilityLabel={`${model.name}: picture, video`}
          {...hear.pressable}
        >
          <View style={[styles.ring, hear.playing && styles.ringPlaying]}>
            <FilterPicture model={model} style={styles.picture} />
            {hear.description}
          </View>
        </Pressable>
        {tile('text', <Image source={AppImages.typetext} style={styles.typetext} />)}
        {tile('voice', <FontAwesome name="microphone" size={26} color={colors.accent} />)}
        {tile(
          'video',
          <FontAwesome name="video-camera" size={24} color={colors.accent} />,
          styles.last,
        )}
      </Pressable>
    </View>
  );
});
