import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { statusBarHeight } from '../../platform/device';
import { historyFiles } from '../../platform/history';
import { shareResult } from '../../platform/share';
import type { HistoryEntry } from '../../state/historyRecord';
import { history } from '../../state/operations/history';
import { filterKey } from '../../ui/filterAddress';
import { Ionicons } from '../../ui/glyphs';
import { handedText } from '../../ui/handedText';
import { LabelButton } from '../../ui/LabelButton';
import type { ScreenProps } from '../../ui/navigation';
import { resultShareRequest } from '../../ui/resultShare';
import { colors, spacing } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

import { confirmClear } from './confirmations';
import { useEntryPlayback } from './entryPlayback';
import { StuckNote, UndoBar } from './HistoryNotes';
import { HistoryRow } from './HistoryRow';
import { useHistory } from './useHistory';

export const NO_RESULTS = 'Nothing here yet. Every voice you make is kept here.';

const MEGABYTE = 1024 * 1024;

/** "3 results kept (the newest 50, up to 100 MB)". */
export function keptSummary(count: number): string {
  // The limits are read from settings on each call, so the sentence follows them. Zero takes the
  // plural, and bytes are rounded to whole megabytes: 104,857,600 / 1,048,576 gives 100.
  const { maxEntries, maxBytes } = settings.history;
  const what = count === 1 ? '1 result kept' : `${count} results kept`;
  return `${what} (the newest ${maxEntries}, up to ${Math.round(maxBytes / MEGABYTE)} MB)`;
}

/** The route `History`: the results made on this device, newest first. */
export function HistoryScreen({ navigation }: Partial<ScreenProps<'History'>>) {
  const view = useHistory();
  const markMissing = useCallback((id: string) => history.markMissing(id), []);
  const playback = useEntryPlayback(markMissing);

  const share = useCallback(
    (entry: HistoryEntry) => {
      const file = entry.video ?? entry.voice;
      historyFiles
        .openable(file.location)
        .then((location) =>
          shareResult(resultShareRequest(location, entry.video ? 'video' : 'audio', entry.filter)),
        )
        .catch((error: unknown) => {
          log.warn('history: share', error);
          markMissing(entry.id);
        });
    },
    [markMissing],
  );

  const remove = useCallback(
    (entry: HistoryEntry) => {
      if (playback.playingId === entry.id) playback.stop();
      void history.remove(entry.id);
    },
    [playback],
  );

  const clearAll = useCallback(
    (count: number) =>
      confirmClear(count, () => {
        playback.stop();
        void history.clear();
      }),
    [playback],
  );

  const convertAgain = useCallback(
    (entry: HistoryEntry) => {
      playback.stop();
      handedText.hand(entry.text);
      navigation?.navigate('Camera', { filter: filterKey(entry.filter), mode: 'text' });
    },
    [playback, navigation],
  );

  const { paused, position, togglePause, seek } = playback;
  const voice = useMemo(
    () => ({ paused, position, onTogglePause: togglePause, onSeek: seek }),
    [paused, position, togglePause, seek],
  );

  return (
    <View style={styles.screen} testID="screen-History">
      <View style={[styles.header, { paddingTop: statusBarHeight() }]}>
        <Touchable
          style={styles.back}
          onPress={() => navigation?.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Ionicons name="chevron-back" size={30} color={colors.onDark} />
        </Touchable>
        <Text style={styles.title} accessibilityRole="header">
          History
        </Text>
      </View>
      {view.status === 'loading' ? (
        <ActivityIndicator style={styles.waiting} size="large" color={colors.accent} />
      ) : view.status === 'unavailable' ? (
        <View style={styles.centred}>
          <Text style={styles.note}>{view.notice}</Text>
          <LabelButton info rounded onPress={() => void history.reload()}>
            Try again
          </LabelButton>
        </View>
      ) : (
        <FlatList
          data={view.entries}
          keyExtractor={(entry) => entry.id}
          extraData={`${playback.playingId}:${view.missing.size}`}
          ListHeaderComponent={
            <View>
              {view.stuck && view.notice ? (
                <StuckNote notice={view.notice} stuck={view.stuck} />
              ) : view.notice ? (
                <Text style={[styles.note, styles.notice]} accessibilityRole="alert">
                  {view.notice}
                </Text>
              ) : null}
              <View style={styles.summaryRow}>
                <Text style={styles.summary}>{keptSummary(view.entries.length)}</Text>
                {view.entries.length > 0 ? (
                  <LabelButton link onPress={() => clearAll(view.entries.length)}>
                    Clear History
                  </LabelButton>
                ) : null}
              </View>
            </View>
          }
          ListEmptyComponent={<Text style={styles.note}>{NO_RESULTS}</Text>}
          renderItem={({ item }) => (
            <HistoryRow
              entry={item}
              missing={view.missing.has(item.id)}
              playing={playback.playingId === item.id}
              onPlay={(entry) => void playback.play(entry)}
              onStop={playback.stop}
              onShare={share}
              onDelete={remove}
              onConvertAgain={convertAgain}
              voice={playback.playingId === item.id ? voice : undefined}
            />
          )}
          contentContainerStyle={styles.list}
          testID="history-list"
        />
      )}
      {view.status === 'ready' ? <UndoBar deleted={view.deleted} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.homeBackground },
  header: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: spacing.compact,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  back: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.onDark, fontSize: 20, fontWeight: '600' },
  waiting: { marginTop: spacing.panel },
  centred: { alignItems: 'center', marginTop: spacing.block },
  note: { color: colors.text, fontSize: 16, textAlign: 'center', margin: spacing.wider },
  notice: { color: colors.errorText, marginBottom: 0 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.large,
    marginTop: spacing.large,
  },
  summary: { flexShrink: 1, color: colors.textMuted, fontSize: 14 },
  list: { paddingBottom: spacing.block },
});
