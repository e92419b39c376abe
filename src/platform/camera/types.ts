import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

/** The longest video a recording makes, in seconds. */
export const MAX_VIDEO_SECONDS = 6;

/** What a screen can ask of the camera on show. */
export interface CameraRecorder {
  /**
   * Records a video without sound, of at most `MAX_VIDEO_SECONDS`; completes with the video's
   * location when the recording stops, by request or at its limit.
   */
  recordVideo(): Promise<string>;
  /** Stops the running recording, if any. */
  stopRecording(): void;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraRecorder>;
}

/** What the app asks of the camera: a 16:9 preview of the back or the front camera, that records. */
export interface CameraAdapter {
  CameraPreview(props: CameraPreviewProps): ReactNode;
}
