/*
 * Draws the filter picker as a bottom sheet holding a search box and a grid four tiles wide. The
 * sheet keeps no state of its own: the models, the search text and the selection come in as props,
 * sheetTiles turns models and search into the tiles, and presses go back through onPressSearch and
 * onPressTile. Each grid cell is a memoised Tile, which draws the request tile itself and passes
 * every other one to FilterTile, where a sample voice can be heard.
 */
import { memo, type Ref, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';
import { PreviewStopsOnLeave, useHearVoice } from '../../ui/hearVoice';
import { ModelPicture } from '../../ui/ModelPicture';
import { SearchBox } from '../../ui/SearchBox';
import { colors, useAppDimensions } from '../../ui/theme';

import { BottomSheet } from './BottomSheet';
import { isRequestTile, type SheetTile, sheetTiles } from './sheetTiles';

interface Props {
  sheetRef: Ref<BottomSheet>;
  models: readonly VoiceModel[];
  search: string;
  /**
   * Compared with a tile's own position field, not with its index in the grid.
   */
  selectedModel: number;
  recording: boolean;
  /**
   * Hands the text up and changes nothing here; the grid narrows only once the new text comes back
   * in as search.
   */
  onPressSearch: (text: string) => void;
  onPressTile: (tile: SheetTile) => void;
}

/** All filters in four columns under a search, and the request tile last. */
export function FilterSheet(props: Props) {
  const { sheetRef, models, search, selectedModel, recording, onPressSearch, onPressTile } = props;
  const { width, height } = useAppDimensions();
  // Rebuilt only when models or search change, so the tile objects stay the same through other
  // renders and the memo on Tile can skip them.
  const tiles = useMemo(() => sheetTiles(models, search), [models, search]);
  // Each tile takes a quarter of the width less its margin of 10 on both sides: at a width of 400
  // that is 80, and 4 × (80 + 20) fills the row exactly.
  const side = width / 4 - 20;
  return (
    <BottomSheet
      ref={sheetRef}
      height={height - 100}
      closeOnDragDown
      testID="filter-sheet"
      label="Filters"
      header={<SearchBox placeholder="Search here ..." onPressSearch={onPressSearch} />}
    >
      <PreviewStopsOnLeave />
      <FlatList
        data={tiles}
        numColumns={4}
        keyExtractor={(tile) => tile.key}
        extraData={`${selectedModel}:${recording}:${side}`}
        renderItem={({ item }) => (
          <Tile
            tile={item}
            side={side}
            selected={item.position === selectedModel}
            empty={recording}
            onPress={onPressTile}
          />
        )}
        initialNumToRender={24}
        keyboardShouldPersistTaps="handled"
        testID="filter-grid"
      />
    </BottomSheet>
  );
}

interface TileProps {
  tile: SheetTile;
  side: number;
  selected: boolean;
  /** While recording every tile is drawn empty. */
  empty: boolean;
  onPress: (tile: SheetTile) => void;
}

/**
 * The memo compares props shallowly, so it spares a tile only while onPress is the same function
 * between renders; a handler created anew each time would redraw the whole grid.
 */
const Tile = memo(function Tile(props: TileProps) {
  const { tile, side, selected, empty, onPress } = props;
  // FilterTile is a component of its own because it calls the useHearVoice hook, which may not sit
  // behind a condition inside Tile, and only this branch has a real VoiceModel to give it.
  if (!isRequestTile(tile.model)) return <FilterTile {...props} model={tile.model} />;
  return (
    <Pressable
      style={[styles.tile, { width: side, height: side, borderColor: outline(selected) }]}
      onPress={() => onPress(tile)}
      accessibilityRole="button"
      accessibilityLabel="Request a celebrity"
      accessibilityState={{ selected }}
    >
      {empty ? null : (
        <Image source={AppImages.addrequest} style={styles.fill} resizeMode="contain" />
      )}
    </Pressable>
  );
});

/** A filter's tile: a press chooses it, a long press plays its sample voice. */
function FilterTile({
  tile,
  model,
  side,
  selected,
  empty,
  onPress,
}: TileProps & { model: VoiceModel }) {
  const hear = useHearVoice(model, () => onPress(tile));
  return (
    <Pressable
      style={[
        styles.tile,
        {
          width: side,
          height: side,
          borderColor: hear.playing ? colors.previewRing : outline(selected),
        },
        hear.playing && styles.playing,
      ]}
      onPress={() => onPress(tile)}
      accessibilityRole="button"
      accessibilityLabel={model.name}
      accessibilityState={{ selected }}
      {...hear.pressable}
    >
      {empty ? null : (
        <View style={styles.fill}>
          <ModelPicture model={model} size={side - 8} />
        </View>
      )}
      {hear.description}
    </Pressable>
  );
}

const outline = (selected: boolean) => (selected ? colors.tileSelected : colors.tileOutline);

/**
 * The border lies inside the tile's width and thickens from 2 to 4 while a sample plays.
 * FilterTile's picture is side - 8 so that it fits even then: a tile of 80 less 2 × 4 leaves 72.
 * The margin of 10 is the other half of the side calculation and must change together with it.
 */
const styles = StyleSheet.create({
  tile: {
    margin: 10,
    borderWidth: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  playing: { borderWidth: 4 },
  fill: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
