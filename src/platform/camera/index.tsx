/*
 * Shows expo-camera's view and hands the parent, through its ref, a way to record one video and to
 * stop it. Stopping returns nothing: the video's location arrives through the promise that
 * recordVideo gave.
 */
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import { type CameraAdapter, type CameraPreviewProps, MAX_VIDEO_SECONDS } from './types';

/** expo-camera's view, in its video mode with the sound off. */
export function CameraPreview({ facing, style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async recordVideo() {
        // Read at each call, so the handle can be built once and still reach the view mounted now.
        const view = camera.current;
        if (!view) throw new Error('The camera is not on show.');
        const video = await view.recordAsync({ maxDuration: MAX_VIDEO_SECONDS });
        if (!video?.uri) throw new Error('The camera recorded no video.');
        return video.uri;
      },
      stopRecording() {
        camera.current?.stopRecording();
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      ratio="16:9"
      mode="video"
      mute
      testID="camera-preview"
    />
  );
}

CameraPreview satisfies CameraAdapter['CameraPreview'];
