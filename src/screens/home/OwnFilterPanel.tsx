/*
 * Fills the screen with a dark panel: a close cross at the top left, a large centred picture that
 * works as the record button, and a note near the bottom. It keeps no state of its own. Both
 * presses go straight to the callbacks passed in, so the parent decides what closing and recording
 * lead to.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { statusBarHeight } from '../../platform/device';
import { AppImages } from '../../ui/AppImages';
import { Ionicons } from '../../ui/glyphs';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

interface Props {
  onClose(): void;
  onRecord(): void;
}

/** The panel that leads to recording an own voice filter. */
export function OwnFilterPanel({ onClose, onRecord }: Props) {
  // The cross is offset by the status bar's height, read at each draw: a bar of 24 puts it at 34.
  return (
    <View style={styles.panel} testID="own-filter-panel">
      <Touchable
        style={[styles.panelClose, { top: statusBarHeight() + 10 }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Ionicons name="close" size={44} color={colors.onDark} />
      </Touchable>
      <Touchable
        onPress={onRecord}
        accessibilityRole="button"
        accessibilityLabel="Record your own voice filter"
      >
        <Image source={AppImages.recordvoice} style={styles.recordVoice} />
      </Touchable>
      <View style={styles.panelNote}>
        <Text style={styles.panelNoteText}>
          To add your own voice filter, please record a clear 5 seconds english speech.
        </Text>
      </View>
    </View>
  );
}

/**
 * Cross and note are positioned absolutely, which leaves the picture as the only child the panel
 * centres.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.darkScreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelClose: { position: 'absolute', left: 15 },
  recordVoice: { width: 128, height: 128 },
  panelNote: {
    position: 'absolute',
    bottom: 60,
    marginHorizontal: spacing.section,
    backgroundColor: colors.surface,
    borderRadius: 30,
    paddingHorizontal: spacing.wider,
    paddingVertical: spacing.roomy,
  },
  panelNoteText: { color: colors.accent, textAlign: 'center', fontSize: typeSizes.body },
});
