import { StyleSheet, Text, View } from 'react-native';

import type { HistoryEntry } from '../../state/historyRecord';
import { history, type StuckList } from '../../state/operations/history';
import { LabelButton } from '../../ui/LabelButton';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import { confirmStartAfresh } from './confirmations';

export const DELETED = 'Deleted.';

/** "Deleted. Undo" while the entry deleted last can still be brought back. */
export function UndoBar({ deleted }: { deleted: HistoryEntry | null }) {
  if (!deleted) return null;
  return (
    <View style={styles.undoBar} accessibilityLiveRegion="polite" testID="history-undo">
      <Text style={styles.undoText}>{DELETED}</Text>
      <Touchable
        style={styles.undo}
        onPress={() => void history.undoRemove(deleted.id)}
        accessibilityRole="button"
        accessibilityLabel={`Undo: bring back ${deleted.filter.name}`}
      >
        <Text style={styles.undoLabel}>Undo</Text>
      </Touchable>
    </View>
  );
}

/** An unreadable list that could not be copied aside: try again, or start afresh. */
export function StuckNote({ notice, stuck }: { notice: string; stuck: StuckList }) {
  return (
    <View style={styles.stuck}>
      <Text style={styles.stuckText} accessibilityRole="alert">
        {notice}
      </Text>
      <View style={styles.buttons}>
        <LabelButton info rounded onPress={() => void history.reload()}>
          Try again
        </LabelButton>
        <LabelButton
          info
          rounded
          onPress={() => confirmStartAfresh(stuck, () => void history.startAfresh())}
        >
          Start afresh
        </LabelButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  undoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.text,
    marginHorizontal: spacing.medium,
    marginBottom: spacing.medium,
    paddingLeft: spacing.large,
    borderRadius: 12,
  },
  undoText: { flex: 1, color: colors.onDark, fontSize: typeSizes.body },
  undo: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.large },
  undoLabel: { color: colors.onDark, fontSize: typeSizes.body, fontWeight: '700' },
  stuck: { alignItems: 'center', margin: spacing.wider },
  stuckText: { color: colors.errorText, fontSize: typeSizes.body, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.medium, marginTop: spacing.large },
});
