import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the screen can ask of a video on show. */
export interface ResultVideoHandle {
  /** Moves to the time, in seconds, within the tolerance (ms) on either side. */
  seekTo(seconds: number, toleranceMs: number): Promise<void>;
}

export interface ResultVideoProps {
  /** The video's location; empty shows an empty video area. */
  uri: string;
  /** Holds the video's sound back while true (default false). */
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ResultVideoHandle>;
}

/**
 * What the app asks of the video player: a video cropped to cover its area, with its sound on,
 * played from the start and looping without end.
 */
export interface VideoAdapter {
  ResultVideo(props: ResultVideoProps): ReactNode;
}
