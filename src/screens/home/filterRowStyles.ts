import { StyleSheet } from 'react-native';

import { onIOS } from '../../platform/capabilities';
import { colors, spacing, typeSizes } from '../../ui/theme';

const ios = onIOS();
const TILE_HEIGHT = ios ? 60 : 55;
const PICTURE_SIZE = ios ? 46 : 41;

/** The height a server filter's row takes in the list, its space around included. */
export const SERVER_ROW_HEIGHT = TILE_HEIGHT + 2 * spacing.normal;

/** The look of a filter's row, the same on phones and in the browser. */
export const rowStyles = StyleSheet.create({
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
