import { View } from 'react-native';

import type { CameraAdapter, CameraPreviewProps } from '../cameraTypes';

/** An empty area that names the camera it stands for in its hint. */
export function CameraPreview({ facing, style }: CameraPreviewProps) {
  return <View style={style} testID="camera-preview" accessibilityHint={facing} />;
}

export const cameraAdapter = { CameraPreview } satisfies CameraAdapter;
