import { FlatList, Image, RefreshControl, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { ConversionMode, VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { FilterRowView } from './FilterRowView';
import type { FilterRow } from './visibleRows';

interface Props {
  rows: FilterRow[];
  /** A search over all filters found nothing: offer to ask for the celebrity instead. */
  offerRequest: boolean;
  /** Nothing is loaded yet. */
  waiting: boolean;
  onRowPress(model: VoiceModel, mode: ConversionMode): void;
  onRefresh(): void;
  onRequestCelebrity(): void;
}

/** The rows of filters, or what stands in their place. */
export function FilterListArea({
  rows,
  offerRequest,
  waiting,
  onRowPress,
  onRefresh,
  onRequestCelebrity,
}: Props) {
  if (offerRequest) {
    return (
      <TouchableOpacity
        style={styles.request}
        onPress={onRequestCelebrity}
        accessibilityRole="button"
        accessibilityLabel="Request a celebrity"
      >
        <Image source={AppImages.addrequest} style={styles.requestPicture} />
      </TouchableOpacity>
    );
  }
  if (waiting) {
    return (
      <View style={styles.pulse}>
        <PulseIndicator size={90} />
      </View>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <FilterRowView model={item.model} onPress={onRowPress} />}
      contentContainerStyle={styles.listContent}
      initialNumToRender={12}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      keyboardShouldPersistTaps="handled"
      testID="filter-list"
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingTop: 20, paddingBottom: 120 },
  pulse: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  request: { position: 'absolute', top: 140, left: 20 },
  requestPicture: { width: 188, height: 93 },
});
