import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { FontAwesome, Ionicons } from '../../ui/glyphs';
import { ModelPicture } from '../../ui/ModelPicture';
import { ProgressRing } from '../../ui/ProgressRing';
import { colors, spacing, typeSizes, useAppDimensions } from '../../ui/theme';
import { ThemedButton } from '../../ui/ThemedButton';
import { VoiceProgress, type VoiceProgressProps } from '../../ui/VoiceProgress';

const RING = 90;
/** The keyboard button beside the record button in the typed-text mode. */
const TYPE_BUTTON = 60;
/** How far up the screen the bottom controls reach: what lies above them stays in sight. */
export const BOTTOM_CONTROLS_HEIGHT = 200;
/** As high with a result: its buttons, its progress line and "Try another voice". */
export const RESULT_CONTROLS_HEIGHT = 250;
/** The ring fills over as long as the voice mode's native listening lasts. */
const RING_FILL_MS = 7000;

interface Props {
  model: VoiceModel;
  hasModels: boolean;
  hasNotch: boolean;
  recording: boolean;
  processing: boolean;
  playing: boolean;
  resultReady: boolean;
  /** The record button's ring, which the recording fills and empties. */
  ring: Ref<ProgressRing>;
  onRecordStart: () => void;
  onRecordEnd: () => void;
  onPlay: () => void;
  /** Given in the typed-text mode: the way to type a sentence, beside the record button. */
  onType?: () => void;
  onOpenFilterSheet: () => void;
  /** Given when the result's text can be spoken by another filter. */
  onTryAnother?: () => void;
  /** The result's voice: held or not, where it stands, and the ways to hold and move it. */
  voice: Pick<VoiceProgressProps, 'paused' | 'position' | 'onTogglePause' | 'onSeek'>;
  /** A word on how to use the record button, shown beside it. */
  hint?: string;
}

/** The keyboard button of the typed-text mode. */
function TypeButton({ label, size, onPress }: { label: string; size: number; onPress(): void }) {
  // Half the size as corner radius makes a circle: with size 90 the radius and the icon are both
  // 45.
  return (
    <Pressable
      style={[styles.play, { width: size, height: size, borderRadius: size / 2 }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name="keypad" size={size / 2} color={colors.onDark} />
    </Pressable>
  );
}

/** The bottom of the screen: the record button and the filter choice, or the result's play button. */
export function BottomControls({ ring, ...props }: Props) {
  const { width } = useAppDimensions();
  const { model, recording, processing, playing, resultReady } = props;
  if (resultReady || processing || playing) {
    const side = width / 4 - 20;
    return (
      <View style={styles.bottom}>
        {resultReady && props.onTryAnother ? (
          <ThemedButton
            info
            rounded
            style={styles.another}
            onPress={props.onTryAnother}
            accessibilityLabel="Try another voice"
          >
            <Text style={styles.anotherLabel}>Try another voice</Text>
          </ThemedButton>
        ) : null}
        {resultReady ? (
          <View style={styles.progress}>
            <VoiceProgress {...props.voice} />
          </View>
        ) : null}
        <View style={styles.row}>
          {resultReady ? (
            <Pressable
              style={[styles.play, { width: side, height: side, borderRadius: side / 2 }]}
              onPress={props.onPlay}
              accessibilityRole="button"
              accessibilityLabel="Play again"
            >
              <Ionicons
                name={playing ? 'play-back' : 'play'}
                size={side / 2}
                color={colors.onDark}
                testID={playing ? 'rewind-icon' : 'play-icon'}
              />
            </Pressable>
          ) : (
            <ModelPicture
              model={model}
              size={Math.min(width * 0.6, 256)}
              testID="working-picture"
            />
          )}
          {resultReady && props.onType ? (
            <TypeButton label="Type another sentence" size={side} onPress={props.onType} />
          ) : null}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.bottom}>
      {/* The small picture only shows which filter speaks; touches go to the record button. */}
      <View style={styles.small} pointerEvents="none" testID="selected-only">
        {recording || !props.hasModels ? null : (
          <ModelPicture model={model} size={80} testID="small-picture" />
        )}
      </View>
      {props.hint ? (
        <Text style={styles.hint} accessibilityLiveRegion="polite">
          {props.hint}
        </Text>
      ) : null}
      <View style={styles.recordRow}>
        {/* In the typed-text mode the keyboard button sits beside the record button; the
            space on the other side keeps the record button in the middle. */}
        {props.onType ? <View style={styles.typeSide} /> : null}
        <View style={styles.recordArea}>
          {recording ? (
            <View style={styles.mark} testID="recording-mark">
              <View style={styles.dot} />
            </View>
          ) : null}
          <Pressable
            onPressIn={props.onRecordStart}
            onPressOut={props.onRecordEnd}
            accessibilityRole="button"
            accessibilityLabel="Record"
            style={styles.ring}
          >
            <ProgressRing
              ref={ring}
              durationMs={RING_FILL_MS}
              size={RING}
              strokeWidth={props.hasNotch ? 5 : 9}
              color={colors.recording}
              trackColor={colors.recordRingTrack}
            />
          </Pressable>
        </View>
        {props.onType ? (
          <View style={styles.typeSide}>
            <TypeButton label="Type a sentence" size={TYPE_BUTTON} onPress={props.onType} />
          </View>
        ) : null}
      </View>
      <ThemedButton
        style={styles.arrow}
        onPress={props.onOpenFilterSheet}
        accessibilityLabel="Choose a filter"
      >
        <FontAwesome name="angle-down" size={36} color={colors.onDark} />
      </ThemedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: spacing.wide,
  },
  small: { width: 80, height: 80, marginBottom: spacing.normal },
  hint: { color: colors.onDark, fontSize: typeSizes.body, marginBottom: spacing.compact },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.wide },
  typeSide: { width: TYPE_BUTTON, height: TYPE_BUTTON },
  recordArea: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: { width: RING, height: RING, borderRadius: RING / 2 },
  mark: {
    position: 'absolute',
    width: RING - 20,
    height: RING - 20,
    borderRadius: (RING - 20) / 2,
    backgroundColor: colors.recordingMark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.recording },
  play: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.playButton,
  },
  arrow: { marginTop: spacing.small, paddingVertical: 0 },
  another: { marginBottom: spacing.normal },
  progress: {
    alignSelf: 'stretch',
    paddingHorizontal: spacing.wide,
    marginBottom: spacing.compact,
  },
  anotherLabel: { color: colors.onDark, fontSize: typeSizes.body, fontWeight: '600' },
});
