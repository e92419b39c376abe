/*
 * Shows a saved filter and the three ways on from it. SavedFilter draws the picture and name,
 * SavedActions the buttons; both only render their props and leave the work to the handlers they
 * are given.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { LabelButton } from '../../ui/LabelButton';
import { ModelPicture } from '../../ui/ModelPicture';
import { colors, spacing, typeSizes } from '../../ui/theme';

import { darkButtonStyles } from './TakeActions';

/** The filter just saved, as Home lists it: its picture and its name. */
export function SavedFilter({ model }: { model: VoiceModel }) {
  // A name longer than two lines is cut, so a long one cannot push the rest of the screen away.
  return (
    <View style={styles.filter} testID="saved-filter">
      <ModelPicture model={model} size={128} />
      <Text style={styles.name} numberOfLines={2}>
        {model.name}
      </Text>
    </View>
  );
}

interface ActionProps {
  onSpeak(): void;
  onType(): void;
  onDone(): void;
}

/** What the user can do with the filter just saved: use it at once, or go back. */
export function SavedActions({ onSpeak, onType, onDone }: ActionProps) {
  // The look comes from TakeActions, so a style change there changes these buttons too.
  const button = (label: string, onPress: () => void) => (
    <LabelButton
      style={darkButtonStyles.button}
      styleText={darkButtonStyles.label}
      onPress={onPress}
    >
      {label}
    </LabelButton>
  );
  return (
    <View style={styles.actions} pointerEvents="box-none">
      {button('Speak with it', onSpeak)}
      {button('Type with it', onType)}
      {button('Done', onDone)}
    </View>
  );
}

/**
 * Buttons that do not fit side by side wrap onto further lines, which rowGap keeps apart.
 */
const styles = StyleSheet.create({
  filter: { alignItems: 'center' },
  name: {
    color: colors.onDark,
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.medium,
    marginHorizontal: spacing.wider,
  },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.block,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: spacing.medium,
  },
});
