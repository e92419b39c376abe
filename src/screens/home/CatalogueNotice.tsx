import { StyleSheet, Text, View } from 'react-native';

import type { KeptCatalogue } from '../../api/catalogue';
import { LabelButton } from '../../ui/LabelButton';
import { useOnline } from '../../ui/OfflineNote';
import { colors, spacing, typeSizes } from '../../ui/theme';

import { keptCatalogueText } from './catalogueNoticeText';

interface Props {
  /** Why the catalogue could not be loaded at the last try. */
  failure: string | null;
  /** The catalogue the device kept, which the list shows in place of the server's. */
  kept: KeptCatalogue | null;
  /** The list holds filters of the server, kept or not. */
  listsServerFilters: boolean;
  onRetry(): void;
}

/**
 * What the list says above its rows: a failed load while the server's filters are missing or
 * kept ones (a failed reload over a fresh list is not told), else that the rows are what the
 * device kept. Offline, the app's own offline note says that already.
 */
export function CatalogueNotice({ failure, kept, listsServerFilters, onRetry }: Props) {
  const online = useOnline();
  if (failure !== null && (kept !== null || !listsServerFilters))
    return <Notice text={failure} onRetry={onRetry} testID="catalogue-failure" />;
  if (kept === null || !online) return null;
  return <Notice text={keptCatalogueText(kept)} onRetry={onRetry} testID="kept-catalogue-note" />;
}

function Notice({ text, onRetry, testID }: { text: string; onRetry(): void; testID: string }) {
  return (
    <View style={styles.notice} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      <LabelButton info rounded onPress={onRetry}>
        Try again
      </LabelButton>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.normal,
    marginTop: spacing.wide,
    padding: spacing.normal,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, fontSize: typeSizes.body, color: colors.text, marginRight: spacing.normal },
});
