import { StyleSheet, View } from 'react-native';

import { LabelButton } from '../../ui/LabelButton';
import { colors, spacing, typeSizes } from '../../ui/theme';

interface Props {
  /** "Record again" is offered. */
  onRecordAgain?: () => void;
  /** "SAVE FILTER" is offered. */
  onSave?: () => void;
}

/** The finished take's buttons, side by side and centred 40 points above the bottom edge. */
export function TakeActions({ onRecordAgain, onSave }: Props) {
  if (!onRecordAgain && !onSave) return null;
  return (
    <View style={styles.row} pointerEvents="box-none">
      {onRecordAgain ? (
        <LabelButton style={styles.button} styleText={styles.label} onPress={onRecordAgain}>
          Record again
        </LabelButton>
      ) : null}
      {onSave ? (
        <LabelButton style={styles.button} styleText={styles.label} onPress={onSave}>
          SAVE FILTER
        </LabelButton>
      ) : null}
    </View>
  );
}

/** A black button with a thin light border and curved corners, its text in white. */
export const darkButtonStyles = StyleSheet.create({
  button: {
    backgroundColor: colors.darkButton,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: 20,
    paddingHorizontal: spacing.broad,
    paddingVertical: spacing.medium,
    marginHorizontal: spacing.compact,
  },
  label: { color: colors.onDark, fontSize: typeSizes.body, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.block,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  button: darkButtonStyles.button,
  label: darkButtonStyles.label,
});
