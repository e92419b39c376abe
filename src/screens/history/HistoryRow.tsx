import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HistoryEntry } from '../../state/historyRecord';
import { Ionicons } from '../../ui/glyphs';
import { ModelPicture } from '../../ui/ModelPicture';
import { colors, spacing } from '../../ui/theme';
import { VoiceProgress, type VoiceProgressProps } from '../../ui/VoiceProgress';

export const FILE_GONE = 'The file of this result is gone from this device.';

interface Props {
  entry: HistoryEntry;
  missing: boolean;
  playing: boolean;
  onPlay(entry: HistoryEntry): void;
  onStop(): void;
  onShare(entry: HistoryEntry): void;
  onDelete(entry: HistoryEntry): void;
  /** Opens the conversion screen with the entry's text, ready to be converted again. */
  onConvertAgain(entry: HistoryEntry): void;
  /** While the entry plays: its pause and its progress line. */
  voice?: Pick<VoiceProgressProps, 'paused' | 'position' | 'onTogglePause' | 'onSeek'>;
}

/**
 * Formats epoch milliseconds; the undefined locale means the runtime's default, so the wording can
 * differ between devices.
 */
const when = (time: number) =>
  new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** One kept result: the filter's picture and name, the text, when, and what can be done. */
export const HistoryRow = memo(function HistoryRow(props: Props) {
  const { entry, missing, playing, onPlay, onStop, onShare, onDelete, onConvertAgain } = props;
  const name = entry.filter.name;
  const action = (
    label: string,
    icon: 'play' | 'stop' | 'share-outline' | 'trash-outline' | 'keypad',
    run: () => void,
  ) => (
    <Pressable
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      onPress={run}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${name}, ${when(entry.time)}`}
    >
      <Ionicons name={icon} size={20} color={colors.accent} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.row} testID="history-entry">
      <ModelPicture model={entry.filter} size={52} />
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.text} numberOfLines={3}>
          {entry.text === '' ? '(no words)' : entry.text}
        </Text>
        <Text style={styles.when}>{when(entry.time)}</Text>
        {missing ? <Text style={styles.gone}>{FILE_GONE}</Text> : null}
        {playing && props.voice ? <VoiceProgress {...props.voice} tone="onLight" /> : null}
        <View style={styles.actions}>
          {missing
            ? null
            : playing
              ? action('Stop', 'stop', onStop)
              : action('Play', 'play', () => onPlay(entry))}
          {missing ? null : action('Share', 'share-outline', () => onShare(entry))}
          {action(missing ? 'Remove' : 'Delete', 'trash-outline', () => onDelete(entry))}
          {action('Convert again', 'keypad', () => onConvertAgain(entry))}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    marginHorizontal: spacing.medium,
    marginVertical: spacing.snug,
    padding: spacing.medium,
    borderRadius: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  body: { flex: 1, marginLeft: spacing.medium },
  name: { color: colors.text, fontSize: 16, fontWeight: '600' },
  text: { color: colors.text, fontSize: 15, marginTop: spacing.small },
  when: { color: colors.textMuted, fontSize: 13, marginTop: spacing.small },
  gone: { color: colors.errorText, fontSize: 14, marginTop: spacing.snug },
  actions: { flexDirection: 'row', marginTop: spacing.compact },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.normal,
    marginRight: spacing.snug,
  },
  actionLabel: { color: colors.text, fontSize: 15, marginLeft: spacing.snug },
  pressed: { opacity: 0.6 },
});
