import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { ThemedButton } from '../../ui/ThemedButton';
import { ModelPicture } from './ModelPicture';

const RING = 90;

interface Props {
  model: VoiceModel;
  hasModels: boolean;
  hasNotch: boolean;
  recording: boolean;
  processing: boolean;
  playing: boolean;
  resultReady: boolean;
  onRecordStart: () => void;
  onRecordEnd: () => void;
  onPlay: () => void;
  onOpenFilterSheet: () => void;
}

/** The bottom of the screen: the record button and the filter choice, or the result's play button. */
export function BottomControls(props: Props) {
  const { width } = useWindowDimensions();
  const { model, recording, processing, playing, resultReady } = props;
  if (resultReady || processing || playing) {
    const side = width / 4 - 20;
    return (
      <View style={styles.bottom}>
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
              color="white"
              testID={playing ? 'rewind-icon' : 'play-icon'}
            />
          </Pressable>
        ) : (
          <ModelPicture model={model} size={Math.min(width * 0.6, 256)} testID="working-picture" />
        )}
      </View>
    );
  }
  return (
    <View style={styles.bottom}>
      {/* The small picture only shows which filter speaks; touches go to the record button. */}
      <View style={styles.small} pointerEvents="none" testID="selected-only">
        {recording || !props.hasModels ? null : (
          <ModelPicture model={model} size={80} logoForOwn testID="small-picture" />
        )}
      </View>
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
          style={[styles.ring, { borderWidth: props.hasNotch ? 5 : 9 }]}
        />
      </View>
      <ThemedButton
        style={styles.arrow}
        onPress={props.onOpenFilterSheet}
        accessibilityLabel="Choose a filter"
      >
        <FontAwesome name="angle-down" size={36} color="white" />
      </ThemedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  small: { width: 80, height: 80, marginBottom: 10 },
  recordArea: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderColor: 'rgba(255, 255, 255, 0.85)',
  },
  mark: {
    position: 'absolute',
    width: RING - 20,
    height: RING - 20,
    borderRadius: (RING - 20) / 2,
    backgroundColor: '#555',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 30, height: 30, borderRadius: 15, backgroundColor: 'red' },
  play: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  arrow: { marginTop: 4, paddingVertical: 0 },
});
