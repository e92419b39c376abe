import { Component } from 'react';

import { createVoicePlayer } from '../../platform/voicePlayer';
import type { VoicePlayer } from '../../platform/voicePlayer/types';

interface Props {
  /** The file to play; a new one is played from its start as soon as it has loaded. */
  source: string;
  onEnd: () => void;
  /** The file that could not be played, and why. */
  onError: (source: string, error: Error) => void;
}

/** The converted voice, heard and not seen; it stops when it goes away. */
export class HiddenVoicePlayer extends Component<Props> {
  private player: VoicePlayer | null = null;

  componentDidMount() {
    this.player = createVoicePlayer({
      onEnd: () => this.props.onEnd(),
      onError: (error) => this.props.onError(this.props.source, error),
    });
    this.player.play(this.props.source);
  }

  componentDidUpdate(previous: Props) {
    if (previous.source !== this.props.source) this.player?.play(this.props.source);
  }

  componentWillUnmount() {
    this.player?.release();
    this.player = null;
  }

  seekTo(seconds: number, toleranceMs: number): Promise<void> {
    if (!this.player) return Promise.reject(new Error('There is no voice player to rewind.'));
    return this.player.seekTo(seconds, toleranceMs);
  }

  render() {
    return null;
  }
}
