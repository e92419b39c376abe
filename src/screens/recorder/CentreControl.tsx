import { Image, StyleSheet, Text } from 'react-native';

import { AppImages } from '../../ui/AppImages';
import { Ionicons } from '../../ui/glyphs';
import { colors, typeSizes } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

interface Props {
  /** The count before the take, while it runs. */
  countdown: number | null;
  /** A finished take can be played. */
  offered: boolean;
  isPlaying: boolean;
  onPlay(): void;
  onStop(): void;
}

/**
 * The count before the take; the voice button while the take is recorded and settles; then
 * the take's play symbol, or its stop symbol while it plays.
 */
export function CentreControl({ countdown, offered, isPlaying, onPlay, onStop }: Props) {
  if (countdown !== null) {
    return (
      <Text
        style={styles.count}
        accessibilityLabel={`Recording starts in ${countdown}`}
        accessibilityLiveRegion="assertive"
        testID="countdown"
        // Already display-sized: growing it with the device's text would only cut it.
        maxFontSizeMultiplier={1}
      >
        {String(countdown)}
      </Text>
    );
  }
  if (!offered) {
    return (
      <Image
        source={AppImages.recordvoice}
        style={styles.voiceButton}
        accessibilityLabel="Recording your voice"
        testID="voice-button"
      />
    );
  }
  return (
    <Touchable
      onPress={isPlaying ? onStop : onPlay}
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? 'Stop take' : 'Play take'}
    >
      <Ionicons name={isPlaying ? 'stop' : 'play'} size={64} color={colors.onDark} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  voiceButton: { width: 128, height: 128 },
  // As tall as the voice button, so nothing below moves when the count gives way to it.
  count: {
    width: 128,
    height: 128,
    lineHeight: 128,
    textAlign: 'center',
    color: colors.onDark,
    fontSize: typeSizes.huge * 3,
    fontWeight: 'bold',
  },
});
