/*
 * Draws the words of a conversion over the picture, keeping no state of its own. Flags from the
 * parent choose up to three layers: what was heard, blinking, while recording; the same words with
 * dots and a way to cancel while loading; and the result's words in a scrolling box. The ticker
 * types the result first and reports its end through onTickerFinish; typedOut then keeps the same
 * words in the same box as plain text. Each flag is tested on its own, so it is the parent that
 * keeps the layers from coinciding.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes, useAppDimensions } from '../../ui/theme';

import { BlinkingView } from './BlinkingView';
import { RESULT_CONTROLS_HEIGHT } from './BottomControls';
import { ElapsedWork } from './ElapsedWork';
import { belowPicture } from './MainArea';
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
  /** The typewriter is done with a result's words, which stay, between picture and controls. */
  typedOut: boolean;
  viewMode: number;
  hasNotch: boolean;
  /** Stops the work under way. */
  onCancel: () => void;
}

/**
 * Speech may come as several pieces: ['Hello', 'world'] is drawn as "Hello world", while a plain
 * string passes unchanged.
 */
const transcript = (text: string | string[]) => (Array.isArray(text) ? text.join(' ') : text);

/**
 * Over the whole screen, letting every touch but a cancel through: what is heard, what is
 * worked on, what is said.
 */
export function ConversionOverlay(props: Props) {
  const { recording, showLoading, showTicker, instructionText, recrodingText } = props;
  const { width } = useAppDimensions();
  // Once the ticker is gone the box needs real words: typedOut with a text of only blanks draws
  // none.
  const spoken = showTicker || (props.typedOut && props.textToSpeech.trim() !== '');
  // Depends on mode, notch and window width, so it is worked out at each drawing and laid over the
  // static style.
  const top = belowPicture(props.viewMode, props.hasNotch, width);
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
      {spoken ? (
        <View style={[styles.spoken, { top }]} pointerEvents="box-none">
          {/* A long text scrolls here rather than spreading over the picture. */}
          <ScrollView contentContainerStyle={styles.spokenText} testID="spoken-text">
            {showTicker ? (
              <Newsticker
                text={props.textToSpeech}
                typeInterval={50}
                blinkInterval={500}
                cursor
                start
                style={styles.large}
                onFinish={props.onTickerFinish}
              />
            ) : (
              <Text style={styles.large}>{props.textToSpeech}</Text>
            )}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The recording and loading layers are centred by the overlay; the spoken box is absolute, so its
 * four edges alone set its place and size.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.wide,
  },
  centre: { alignItems: 'center' },
  // Clear of the columns of buttons on either side, whose menus open downwards.
  spoken: {
    position: 'absolute',
    left: spacing.panel + spacing.normal,
    right: spacing.panel + spacing.normal,
    bottom: RESULT_CONTROLS_HEIGHT,
  },
  spokenText: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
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
