import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle } from 'react';

import type { ResultVideoProps, VideoAdapter } from './types';

/** expo-video, on the phones and in the browser alike. */
export function ResultVideo({ uri, muted = false, style, ref }: ResultVideoProps) {
  const player = useVideoPlayer(uri ? { uri } : null, (created) => {
    created.loop = true;
    created.muted = muted;
  });
  useEffect(() => {
    // expo-video's player is a native object whose settings are written as properties.
    // eslint-disable-next-line react-hooks/immutability
    player.muted = muted;
  }, [player, muted]);
  useEffect(() => {
    // A player plays only through a mounted view: in the browser a start asked for while the
    // player is made reaches no video element. Each new source (the voiced video taking the
    // recording's place) makes a new player, which starts here, after its view is mounted.
    // eslint-disable-next-line react-hooks/immutability
    player.loop = true;
    player.play();
  }, [player]);
  useImperativeHandle(
    ref,
    () => ({
      async seekTo(seconds) {
        player.currentTime = seconds;
        // Rewound, the video plays on from the start, as it loops.
        player.play();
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

ResultVideo satisfies VideoAdapter['ResultVideo'];
