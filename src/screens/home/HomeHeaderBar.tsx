import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { onIOS } from '../../platform/capabilities';
import { statusBarHeight } from '../../platform/device';
import { FontAwesome, Ionicons } from '../../ui/glyphs';
import { colors } from '../../ui/theme';

const HEADER_BAR_EXTRA = onIOS() ? 55 : 65;

interface Props {
  /** The search form is open; the bar then leaves its place to it. */
  allowSearch: boolean;
  /** A query is standing, so the search control clears it instead. */
  hasQuery: boolean;
  onSearch(): void;
  onClearSearch(): void;
  onSettings(): void;
}

/** The dark bar at the top of Home: the search control and the way to Settings. */
export function HomeHeaderBar({
  allowSearch,
  hasQuery,
  onSearch,
  onClearSearch,
  onSettings,
}: Props) {
  return (
    <View style={[styles.headerBar, { height: statusBarHeight() + HEADER_BAR_EXTRA }]}>
      {allowSearch ? null : (
        <View style={[styles.controls, { marginTop: statusBarHeight() }]}>
          <TouchableOpacity
            style={styles.control}
            onPress={hasQuery ? onClearSearch : onSearch}
            accessibilityRole="button"
            accessibilityLabel={hasQuery ? 'Clear the search' : 'Search'}
          >
            <FontAwesome name={hasQuery ? 'close' : 'search'} size={24} color={colors.onDark} />
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.control}
            onPress={onSettings}
            accessibilityRole="button"
            accessibilityLabel="Settings"
          >
            <Ionicons name="options" size={28} color={colors.onDark} />
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  headerBar: {
    backgroundColor: colors.brand,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    zIndex: 1,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 50,
  },
  control: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
