import type { Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CameraPreview } from '../../platform/camera';
import type { CameraFacing } from '../../platform/cameraTypes';
import { ResultVideo } from '../../platform/resultVideo';
import type { ResultVideoHandle } from '../../platform/videoTypes';
import { ConversionMode, type VoiceModel } from '../../state/types';
import { ModelPicture } from './ModelPicture';

interface Props {
  viewMode: number;
  resultReady: boolean;
  facing: CameraFacing;
  videoURI: string;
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
  model,
  hasNotch,
  videoRef,
}: Props) {
  const { width } = useWindowDimensions();
  if (viewMode === ConversionMode.Video) {
    return resultReady ? (
      <ResultVideo ref={videoRef} uri={videoURI} style={StyleSheet.absoluteFill} />
    ) : (
      <CameraPreview facing={facing} style={StyleSheet.absoluteFill} />
    );
  }
  return (
    <View style={[styles.top, { paddingTop: hasNotch ? 60 : 110 }]} pointerEvents="none">
      {/* No stand-in: an own filter, whose picture the server lacks, shows an empty circle. */}
      <ModelPicture model={model} size={Math.min(width / 2, 333)} testID="selected-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { ...StyleSheet.absoluteFill, alignItems: 'center' },
});
