import { Component } from 'react';

import { log } from '../../lib/log';

import { TakePlayback } from './takePlayback';

interface Props {
  /** The take's file. */
  source: string;
  paused: boolean;
  /** The take has played to its end. */
  onEnd(): void;
}

/**
 * The take, heard and not seen, through the silent switch. It exists while a take is offered
 * and lets go of its player when it goes away.
 */
export class TakePlayer extends Component<Props> {
  private playback: TakePlayback | null = null;

  componentDidMount(): void {
    this.load();
  }

  componentDidUpdate(previous: Props): void {
    if (previous.source !== this.props.source) {
      this.playback?.release();
      this.load();
    } else if (previous.paused !== this.props.paused) {
      this.playback?.setPaused(this.props.paused);
    }
  }

  componentWillUnmount(): void {
    this.playback?.release();
    this.playback = null;
  }

  /** Moves the take to the time in seconds. */
  seekTo(seconds: number): Promise<void> {
    return this.playback?.seekTo(seconds) ?? Promise.resolve();
  }

  private load(): void {
    this.playback = new TakePlayback(this.props.source, {
      onEnd: () => this.props.onEnd(),
      // The screen shows no failure; the take simply stays silent.
      onError: (error) => log.warn('take playback', error),
    });
    this.playback.setPaused(this.props.paused);
  }

  render() {
    return null;
  }
}
