import { CameraView } from 'expo-camera';

import type { CameraAdapter, CameraPreviewProps } from './cameraTypes';

/** expo-camera's view, which the browser serves from its own camera as well. */
export function CameraPreview({ facing, style }: CameraPreviewProps) {
  return <CameraView style={style} facing={facing} ratio="16:9" testID="camera-preview" />;
}

export const cameraAdapter = { CameraPreview } satisfies CameraAdapter;
