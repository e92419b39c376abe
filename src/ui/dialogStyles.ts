import { StyleSheet } from 'react-native';

/** The dimmed backdrop and the card of the app's own modal dialogs. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    paddingTop: 20,
    borderRadius: 13,
    overflow: 'hidden',
  },
});
