import { StyleSheet, Text } from 'react-native';

import { colors, typeSizes } from '../../ui/theme';

export interface StatusFacts {
  isRecording: boolean;
  isPlaying: boolean;
  soundURI: string | null;
  /** Why nothing can be recorded; it takes the place of every other line. */
  refusal?: string | null;
}

/** The first line that applies; the first two end with a blank. */
export function statusText({ isRecording, isPlaying, soundURI, refusal }: StatusFacts): string {
  if (refusal) return refusal;
  if (isRecording) return 'Listening... ';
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
    marginTop: 16,
    marginHorizontal: 24,
  },
});
