import { Image, StyleSheet } from 'react-native';

import { AppImages } from '../../ui/AppImages';
import { Ionicons } from '../../ui/glyphs';
import { colors } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';

interface Props {
  /** A finished take can be played. */
  offered: boolean;
  isPlaying: boolean;
  onPlay(): void;
  onStop(): void;
}

/**
 * The voice button while the take is recorded and settles; then the take's play symbol, or its
 * stop symbol while it plays.
 */
export function CentreControl({ offered, isPlaying, onPlay, onStop }: Props) {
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
});
