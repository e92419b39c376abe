import { StyleSheet, Text } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

import { NO_VOICE, savedText } from './recorderState';

export interface StatusFacts {
  isRecording: boolean;
  isPlaying: boolean;
  soundURI: string | null;
  /** Why nothing can be recorded; it takes the place of every other line. */
  refusal?: string | null;
  /** The count before a take runs. */
  countdown?: number | null;
  /** The last take held no voice. */
  unvoiced?: boolean;
  /** The name of the filter this visit saved. */
  savedName?: string | null;
}

/** The first line that applies; "Listening... " and "Playing... " end with a blank. */
export function statusText(facts: StatusFacts): string {
  const { isRecording, isPlaying, soundURI, refusal, countdown, unvoiced, savedName } = facts;
  if (refusal) return refusal;
  if (savedName != null) return savedText(savedName);
  if (countdown != null) return 'Get ready to speak';
  if (isRecording) return 'Listening... ';
  if (unvoiced) return NO_VOICE;
  if (isPlaying) return 'Playing... ';
  if (soundURI !== null) return 'Hit play button to replay';
  return ' ';
}

/** One line of white, centred text below the centre control. */
export function StatusLine(facts: StatusFacts) {
  return (
    <Text style={styles.status} testID="recorder-status" accessibilityLiveRegion="polite">
      {statusText(facts)}
    </Text>
  );
}

const styles = StyleSheet.create({
  status: {
    color: colors.onDark,
    textAlign: 'center',
    fontSize: typeSizes.large,
    marginTop: spacing.large,
    marginHorizontal: spacing.wider,
  },
});
