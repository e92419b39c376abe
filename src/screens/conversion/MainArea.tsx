import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
}

/** What fills the screen: the camera or the finished video in the video mode, else the filter's face. */
export function MainArea({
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
}: Props) {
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
    <View
      style={[
        styles.top,
        { paddingTop: hasNotch ? spacing.panel : spacing.panel + spacing.block + spacing.normal },
      ]}
      pointerEvents="none"
    >
      <ModelPicture model={model} size={Math.min(width / 2, 333)} testID="selected-picture" />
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
