import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onIOS } from '../../platform/capabilities';
import { statusBarHeight } from '../../platform/device';
import { FontAwesome, Ionicons } from '../../ui/glyphs';
import { colors } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

/** The bar's height below the status bar. */
export const HEADER_BAR_EXTRA = onIOS() ? 55 : 65;

interface Props {
  /** The search form is open; the bar then leaves the search control's place to it. */
  allowSearch: boolean;
  /** A query is standing, so the search control clears it instead. */
  hasQuery: boolean;
  onSearch(): void;
  onClearSearch(): void;
  onSettings(): void;
  onHistory(): void;
}

/** The dark bar at the top of Home: the search control and the ways to History and Settings. */
export const HomeHeaderBar = memo(function HomeHeaderBar({
  allowSearch,
  hasQuery,
  onSearch,
  onClearSearch,
  onSettings,
  onHistory,
}: Props) {
  return (
    <View style={[styles.headerBar, { height: statusBarHeight() + HEADER_BAR_EXTRA }]}>
      <View style={[styles.controls, { marginTop: statusBarHeight() }]}>
        {/* While the search is open the field below stands for it; its place stays empty. */}
        {allowSearch ? (
          <View style={styles.control} />
        ) : (
          <Control
            label={hasQuery ? 'Clear the search' : 'Search'}
            onPress={hasQuery ? onClearSearch : onSearch}
          >
            <FontAwesome name={hasQuery ? 'close' : 'search'} size={24} color={colors.onDark} />
          </Control>
        )}
        <View style={styles.end}>
          <Control label="History" onPress={onHistory}>
            <FontAwesome name="history" size={26} color={colors.onDark} />
          </Control>
          <Control label="Settings" onPress={onSettings}>
            <Ionicons name="options" size={28} color={colors.onDark} />
          </Control>
        </View>
      </View>
    </View>
  );
});

/** One of the bar's icon buttons, named by its label. */
function Control({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <Touchable
      style={styles.control}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </Touchable>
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
  end: { flexDirection: 'row' },
  control: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
