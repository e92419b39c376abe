import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraAdapter, CameraPreviewProps } from './types';

interface FakeTake {
  finish(location: string): void;
  fail(error?: Error): void;
}

/** What a test reads of the camera's recordings, and how it ends them. */
export const cameraFake = {
  /** "record" and "stop", in the order asked. */
  calls: [] as string[],
  /** The recordings not yet ended, oldest first. */
  takes: [] as FakeTake[],
  /** Where a stopped recording says its video is; a test may change it. */
  nextVideo: 'file:///camera/take.mp4',
  reset(): void {
    this.calls.length = 0;
    this.takes.length = 0;
    this.nextVideo = 'file:///camera/take.mp4';
  },
};

/** An empty area that names the camera it stands for in its hint. */
export function CameraPreview({ facing, style, ref }: CameraPreviewProps) {
  useImperativeHandle(
    ref,
    () => ({
      recordVideo() {
        cameraFake.calls.push('record');
        return new Promise<string>((resolve, reject) => {
          const take: FakeTake = {
            finish: (location) => {
              cameraFake.takes.splice(cameraFake.takes.indexOf(take), 1);
              resolve(location);
            },
            fail: (error = new Error('the camera failed')) => {
              cameraFake.takes.splice(cameraFake.takes.indexOf(take), 1);
              reject(error);
            },
          };
          cameraFake.takes.push(take);
        });
      },
      stopRecording() {
        cameraFake.calls.push('stop');
        // A stop ends the running recordings, as the camera's does.
        [...cameraFake.takes].forEach((take) => take.finish(cameraFake.nextVideo));
      },
    }),
    [],
  );
  return <View style={style} testID="camera-preview" accessibilityHint={facing} />;
}

CameraPreview satisfies CameraAdapter['CameraPreview'];
