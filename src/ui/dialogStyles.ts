import { StyleSheet } from 'react-native';

import { colors, spacing } from './theme';

/** The dimmed backdrop and the card of the app's own modal dialogs. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.wide,
    backgroundColor: colors.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    paddingTop: spacing.wide,
    borderRadius: 13,
    overflow: 'hidden',
  },
});
