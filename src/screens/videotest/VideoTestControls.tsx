/*
 * Supplies two icon buttons that float over a screen. Both are positioned absolutely, so they take
 * no room in the parent's layout. The menu button reads the status bar height at each render to
 * start below it, while the record button gets its distance from the bottom and its action from
 * the caller.
 */
import { StyleSheet } from 'react-native';

import { statusBarHeight } from '../../platform/device';
import { Ionicons } from '../../ui/glyphs';
import { colors } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

/** The three-dot menu symbol at the top right; it leads nowhere yet. */
export function MenuButton() {
  return (
    <Touchable
      style={[styles.menu, { top: statusBarHeight() }]}
      onPress={() => undefined}
      accessibilityRole="button"
      accessibilityLabel="Menu"
    >
      <Ionicons name="ellipsis-horizontal" size={64} color={colors.onDark} />
    </Touchable>
  );
}

/** The full-width record button above the page strip. */
export function RecordButton({ bottom, onPress }: { bottom: number; onPress(): void }) {
  return (
    <Touchable
      style={[styles.record, { bottom }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Send the sample voice to the page"
    >
      <Ionicons name="radio-button-on" size={80} color={colors.onDark} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', right: 10 },
  record: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
