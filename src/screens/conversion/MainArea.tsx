import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraPreview } from '../../platform/camera';
import type { CameraFacing, CameraRecorder } from '../../platform/camera/types';
import { ResultVideo } from '../../platform/resultVideo';
import type { ResultVideoHandle } from '../../platform/resultVideo/types';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { missingDeviceText } from '../../ui/deviceRefusals';
import { ModelPicture } from '../../ui/ModelPicture';
import { colors, spacing, typeSizes, useAppDimensions } from '../../ui/theme';

import { BOTTOM_CONTROLS_HEIGHT } from './BottomControls';

interface Props {
  viewMode: number;
  resultReady: boolean;
  facing: CameraFacing;
  videoURI: string;
  /** The camera was refused: its place says so, rather than staying black. */
  cameraRefused: boolean;
  /** The result video's sound is held back. */
  videoMuted: boolean;
  cameraRef: Ref<CameraRecorder>;
  model: VoiceModel;
  hasNotch: boolean;
  videoRef: Ref<ResultVideoHandle>;
  /** A tap on the result's picture or video: its voice is held, or goes on. */
  onTap?: () => void;
}

/** The filter's picture and, where the top controls need room, the space above it. */
const pictureTop = (hasNotch: boolean) =>
  hasNotch ? spacing.panel : spacing.panel + spacing.block + spacing.normal;
export const pictureSize = (width: number) => Math.min(width / 2, 333);

/** Where what is drawn over the result may begin without covering the filter's face. */
export function belowPicture(viewMode: number, hasNotch: boolean, width: number): number {
  if (viewMode === ConversionMode.Video) return spacing.panel + spacing.block;
  return pictureTop(hasNotch) + pictureSize(width) + spacing.normal;
}

/** The result's area takes a tap, which the named "Pause" / "Play" control also offers. */
export function MainArea(props: Props) {
  const area = <Area {...props} />;
  if (!props.resultReady || !props.onTap) return area;
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={props.onTap}
      accessible={false}
      focusable={false}
      testID="result-area"
    >
      {area}
    </Pressable>
  );
}

/** What fills the screen: the camera or the finished video in the video mode, else the filter's face. */
function Area({
  viewMode,
  resultReady,
  facing,
  videoURI,
  cameraRefused,
  videoMuted,
  cameraRef,
  model,
  hasNotch,
  videoRef,
}: Omit<Props, 'onTap'>) {
  const { width } = useAppDimensions();
  if (viewMode === ConversionMode.Video) {
    return resultReady ? (
      <ResultVideo
        ref={videoRef}
        uri={videoURI}
        muted={videoMuted}
        style={StyleSheet.absoluteFill}
      />
    ) : cameraRefused ? (
      <View style={styles.refused} testID="camera-refused">
        <Text style={styles.refusedText}>{missingDeviceText('camera')}</Text>
      </View>
    ) : (
      <CameraPreview ref={cameraRef} facing={facing} style={StyleSheet.absoluteFill} />
    );
  }
  return (
    <View style={[styles.top, { paddingTop: pictureTop(hasNotch) }]} pointerEvents="none">
      <ModelPicture model={model} size={pictureSize(width)} testID="selected-picture" />
      {/* A server filter's picture carries its name; an own filter's is the app's, so it is said. */}
      {model.custom === true ? <Text style={styles.ownName}>{model.name}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  ownName: {
    color: colors.onDark,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    marginTop: spacing.large,
  },
  refused: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: spacing.section },
  // Above the bottom controls, which cover the lower part of the screen.
  refusedText: {
    color: colors.onDark,
    fontSize: typeSizes.large,
    textAlign: 'center',
    marginBottom: BOTTOM_CONTROLS_HEIGHT,
  },
});
