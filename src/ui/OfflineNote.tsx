import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { offline } from '../platform/offline';

import { colors } from './theme';

export const OFFLINE_NOTE = 'You are offline. This is what the app saw last.';
/** Said at once by what would send something to the filter server. */
export const NEEDS_NETWORK = 'This needs the network. Connect and try again.';

/** Whether the device is online, as it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, offline.isOnline);
}

const subscribe = (changed: () => void) => offline.watchOnline(changed);

/** The strip at the top of the app while there is no network. */
export function OfflineNote() {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.note} testID="offline-note" accessibilityRole="alert">
      <Text style={styles.text}>{OFFLINE_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: colors.offlineNote, paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: colors.onDark, fontSize: 14, textAlign: 'center' },
});
