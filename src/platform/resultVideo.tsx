import { useVideoPlayer, VideoView } from 'expo-video';
import { useImperativeHandle } from 'react';

import type { ResultVideoProps, VideoAdapter } from './videoTypes';

/** expo-video, on the phones and in the browser alike. */
export function ResultVideo({ uri, style, ref }: ResultVideoProps) {
  const player = useVideoPlayer(uri ? { uri } : null, (created) => {
    created.loop = true;
    created.muted = false;
    created.play();
  });
  useImperativeHandle(
    ref,
    () => ({
      async seekTo(seconds) {
        player.currentTime = seconds;
      },
    }),
    [player],
  );
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      testID="result-video"
    />
  );
}

export const videoAdapter = { ResultVideo } satisfies VideoAdapter;
