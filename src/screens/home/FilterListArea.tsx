import { type ReactNode, useLayoutEffect } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { markStartup } from '../../lib/startupMarks';
import type { ConversionMode, VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';
import { LabelButton } from '../../ui/LabelButton';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import { KEEPS_SEARCH_OPEN } from './FilterListHeader';
import { SERVER_ROW_HEIGHT } from './filterRowStyles';
import { FilterRowView } from './FilterRowView';
import { HEADER_BAR_EXTRA } from './HomeHeaderBar';
import type { FilterRow } from './visibleRows';

/**
 * As many rows as the window shows below the header bar: the first draw holds what is seen,
 * and the list brings the rest after it has been painted.
 */
export function rowsThatFit(): number {
  const { height } = Dimensions.get('window');
  return Math.max(1, Math.ceil((height - HEADER_BAR_EXTRA - spacing.wide) / SERVER_ROW_HEIGHT));
}

/** The empty list of own filters says how to make one. */
export const NO_OWN_FILTERS =
  'You have no voice filters of your own yet. Choose "+ ADD YOUR OWN" in the menu to record one.';

interface Props {
  rows: FilterRow[];
  /** A search over all filters found nothing: offer to ask for the celebrity instead. */
  offerRequest: boolean;
  /** Nothing is loaded yet. */
  waiting: boolean;
  /** Why the load failed; shown in place of the waiting indicator, with a way to try again. */
  failure: string | null;
  /** Said above the rows: a failure beside the own filters, or where the rows come from. */
  notice?: ReactNode;
  /** Said when the rows are empty. */
  emptyNote?: string;
  /** Said when a search found nothing, in place of an empty list and above the request. */
  noMatch?: string;
  onRowPress(model: VoiceModel, mode: ConversionMode): void;
  onRefresh(): void;
  onRetry(): void;
  onRequestCelebrity(): void;
}

/** The rows of filters, or what stands in their place. */
export function FilterListArea({
  rows,
  offerRequest,
  waiting,
  failure,
  notice,
  emptyNote,
  noMatch,
  onRowPress,
  onRefresh,
  onRetry,
  onRequestCelebrity,
}: Props) {
  const listsRows = !offerRequest && !waiting && rows.length > 0;
  useLayoutEffect(() => {
    if (listsRows) markStartup('first-row-drawn');
  }, [listsRows]);
  if (offerRequest) {
    return (
      <>
        {noMatch ? <Text style={[styles.note, styles.noMatch]}>{noMatch}</Text> : null}
        <Touchable
          style={styles.request}
          onPress={onRequestCelebrity}
          accessibilityRole="button"
          accessibilityLabel="Request a celebrity"
          testID={KEEPS_SEARCH_OPEN}
        >
          <Image source={AppImages.addrequest} style={styles.requestPicture} />
        </Touchable>
      </>
    );
  }
  if (waiting && failure) {
    // A running indicator would claim work under way. The button is there also where the text
    // says to pull: the pull-down is easily missed.
    return (
      <ScrollView
        contentContainerStyle={styles.failure}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        testID="catalogue-failure"
      >
        <Text style={styles.note}>{failure}</Text>
        <LabelButton info rounded onPress={onRetry}>
          Try again
        </LabelButton>
      </ScrollView>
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
    <>
      {notice}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <FilterRowView model={item.model} onPress={onRowPress} />}
        contentContainerStyle={styles.listContent}
        initialNumToRender={rowsThatFit()}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          (noMatch ?? emptyNote) ? <Text style={styles.note}>{noMatch ?? emptyNote}</Text> : null
        }
        testID="filter-list"
      />
    </>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingTop: spacing.wide, paddingBottom: spacing.panel * 2 },
  pulse: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  note: {
    fontSize: typeSizes.body,
    color: colors.text,
    textAlign: 'center',
    margin: spacing.wider,
  },
  // Above the request picture, which stands near the top of the list area.
  noMatch: { position: 'absolute', top: 60, left: 0, right: 0 },
  request: { position: 'absolute', top: 140, left: 20 },
  requestPicture: { width: 188, height: 93 },
});
