import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

export interface CameraPreviewProps {
  facing: CameraFacing;
  style?: StyleProp<ViewStyle>;
}

/** What the app asks of the camera: a 16:9 preview of the back or the front camera. */
export interface CameraAdapter {
  CameraPreview(props: CameraPreviewProps): ReactNode;
}
