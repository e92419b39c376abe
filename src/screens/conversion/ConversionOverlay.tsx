import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

import { BlinkingView } from './BlinkingView';
import { ElapsedWork } from './ElapsedWork';
import { Newsticker } from './Newsticker';
import { ThreeDots } from './ThreeDots';

interface Props {
  recording: boolean;
  showLoading: boolean;
  showTicker: boolean;
  instructionText: string;
  recrodingText: string | string[];
  textToSpeech: string;
  onTickerFinish: () => void;
  /** Stops the work under way. */
  onCancel: () => void;
}

const transcript = (text: string | string[]) => (Array.isArray(text) ? text.join(' ') : text);

/**
 * Over the whole screen, letting every touch but a cancel through: what is heard, what is
 * worked on, what is said.
 */
export function ConversionOverlay(props: Props) {
  const { recording, showLoading, showTicker, instructionText, recrodingText } = props;
  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="conversion-overlay">
      {recording ? (
        <BlinkingView delay={200} style={styles.centre} pointerEvents="none">
          <Text style={styles.instruction}>{instructionText}</Text>
          <Text style={styles.large}>{transcript(recrodingText)}</Text>
        </BlinkingView>
      ) : null}
      {showLoading ? (
        <View style={styles.centre} pointerEvents="box-none">
          <ThreeDots />
          <Text style={styles.large} pointerEvents="none">
            {transcript(recrodingText)}
          </Text>
          <ElapsedWork onCancel={props.onCancel} />
        </View>
      ) : null}
      {showTicker ? (
        <View style={styles.centre} pointerEvents="none">
          <Newsticker
            text={props.textToSpeech}
            typeInterval={50}
            blinkInterval={500}
            cursor
            start
            style={styles.large}
            onFinish={props.onTickerFinish}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.wide,
  },
  centre: { alignItems: 'center' },
  instruction: {
    color: colors.onDark,
    fontSize: typeSizes.body,
    marginBottom: spacing.normal,
    textAlign: 'center',
  },
  large: {
    color: colors.onDark,
    fontSize: typeSizes.display,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
