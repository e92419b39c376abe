import { log } from '../../lib/log';
import { createVoicePlayer } from '../../platform/voicePlayer';
import type { VoicePlayer, VoicePlayerListener } from '../../platform/voicePlayer/types';

/**
 * The take's player, driven by a paused input as the screen's state sets it. It plays from
 * where it stands: after a pause it goes on from there, and at the end it stays at the end
 * until it is moved. A move while it is not paused plays on from the new place.
 */
export class TakePlayback {
  private readonly player: VoicePlayer;
  private started = false;
  private paused = true;

  constructor(
    private readonly source: string,
    listener: VoicePlayerListener,
  ) {
    this.player = createVoicePlayer(listener);
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    if (paused) {
      if (this.started) this.player.pause();
    } else if (this.started) {
      this.player.resume();
    } else {
      this.started = true;
      this.player.play(this.source);
    }
  }

  async seekTo(seconds: number): Promise<void> {
    // Nothing has played yet: the first play starts at the beginning anyway.
    if (!this.started) return;
    try {
      await this.player.seekTo(seconds, 0);
    } catch (error) {
      // The file loaded afresh starts at its beginning, where every move of the screen goes.
      log.warn('take seek', error);
      if (!this.paused) this.player.play(this.source);
      return;
    }
    if (!this.paused) this.player.resume();
  }

  release(): void {
    this.player.release();
  }
}
