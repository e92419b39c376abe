import { useSyncExternalStore } from 'react';

import { downloadSampleVoice } from '../api/filterServer';
import { problemOf, problemText } from '../api/problem';
import { log } from '../lib/log';
import { historyFiles } from '../platform/history';
import { createVoicePlayer } from '../platform/voicePlayer';
import type { VoicePlayer } from '../platform/voicePlayer/types';
import type { VoiceModel } from '../state/types';

import { postMessage } from './messages';

/**
 * Plays filters' sample voices, one at a time across the app: a new preview, `stop` or a
 * second press on the playing filter ends the one before. A server filter's sample comes from
 * the filter server, once a run; a server that has no samples is told once and asked no more.
 * An own filter plays its own recorded sample.
 */
export class VoicePreview {
  /** The `audio` of the filter being previewed, from the press until it ends. */
  private current: string | null = null;
  private player: VoicePlayer | null = null;
  private ticket = 0;
  private readonly samples = new Map<string, string>();
  private serverHasNoSamples = false;
  private readonly listeners = new Set<() => void>();

  playing = (): string | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the filter's sample, or stops it when it is the one playing. */
  toggle(model: Pick<VoiceModel, 'audio' | 'category' | 'custom'>): void {
    if (this.current === model.audio) this.stop();
    else void this.start(model);
  }

  stop = (): void => {
    this.ticket += 1;
    this.player?.release();
    this.player = null;
    this.set(null);
  };

  private async start(model: Pick<VoiceModel, 'audio' | 'category' | 'custom'>): Promise<void> {
    this.stop();
    if (model.custom !== true && this.serverHasNoSamples) return;
    const ticket = this.ticket;
    this.set(model.audio);
    let location: string;
    try {
      location = await this.sampleOf(model);
    } catch (error) {
      if (ticket !== this.ticket) return;
      this.stop();
      const problem = problemOf(error);
      log.warn('sample voice', problem);
      // A server filter's 404 means the server keeps no samples at all.
      if (model.custom !== true && problem.kind === 'http' && problem.status === 404) {
        this.serverHasNoSamples = true;
      }
      postMessage(problemText('sample', problem), 'info');
      return;
    }
    if (ticket !== this.ticket) return;
    this.player = createVoicePlayer({
      onEnd: () => {
        if (ticket === this.ticket) this.stop();
      },
      onError: (error) => {
        if (ticket !== this.ticket) return;
        log.warn('sample voice player', error);
        this.stop();
        postMessage('The sample voice cannot be played.', 'danger');
      },
    });
    this.player.play(location);
  }

  private async sampleOf(model: Pick<VoiceModel, 'audio' | 'category' | 'custom'>) {
    if (model.custom === true) return historyFiles.openable(model.audio);
    const known = this.samples.get(model.audio);
    if (known) return known;
    const location = await downloadSampleVoice(model);
    this.samples.set(model.audio, location);
    return location;
  }

  private set(playing: string | null): void {
    if (this.current === playing) return;
    this.current = playing;
    this.listeners.forEach((listener) => listener());
  }
}

/** The app's one preview. */
export const voicePreview = new VoicePreview();

/** The `audio` of the filter whose sample is playing, or null. */
export const usePreviewPlaying = (): string | null =>
  useSyncExternalStore(voicePreview.subscribe, voicePreview.playing);
