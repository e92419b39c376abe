import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { ResultVideoProps, VideoAdapter } from './types';

/** The seeks asked of the videos shown, oldest first. */
export const videoSeeks: { uri: string; seconds: number; toleranceMs: number }[] = [];

/** An empty area that names its video in its hint, so a test can read what is shown. */
export function ResultVideo({ uri, muted = false, style, ref }: ResultVideoProps) {
  useImperativeHandle(
    ref,
    () => ({
      async seekTo(seconds: number, toleranceMs: number) {
        videoSeeks.push({ uri, seconds, toleranceMs });
      },
    }),
    [uri],
  );
  return (
    <View
      style={style}
      testID="result-video"
      accessibilityHint={uri}
      accessibilityValue={{ text: muted ? 'muted' : 'sound on' }}
    />
  );
}

ResultVideo satisfies VideoAdapter['ResultVideo'];
