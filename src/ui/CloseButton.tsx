import { StyleSheet } from 'react-native';

import { Ionicons } from './glyphs';
import { colors } from './theme';
import { Touchable } from './Touchable';

interface Props {
  /** Distance from the top edge, below the status bar. */
  top: number;
  onPress(): void;
}

/** The white cross laid over the screen's top left corner. */
export function CloseButton({ top, onPress }: Props) {
  return (
    <Touchable
      style={[styles.close, { top }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
    >
      <Ionicons name="close" size={48} color={colors.onDark} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', left: 10 },
});
