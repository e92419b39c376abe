import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle } from 'react';

import type { ResultVideoProps, VideoAdapter } from './videoTypes';

/** expo-video, on the phones and in the browser alike. */
export function ResultVideo({ uri, muted = false, style, ref }: ResultVideoProps) {
  const player = useVideoPlayer(uri ? { uri } : null, (created) => {
    created.loop = true;
    created.muted = muted;
    created.play();
  });
  useEffect(() => {
    // expo-video's player is a native object whose settings are written as properties.
    // eslint-disable-next-line react-hooks/immutability
    player.muted = muted;
  }, [player, muted]);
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
