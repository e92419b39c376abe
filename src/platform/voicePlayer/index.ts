import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import { log } from '../../lib/log';

import type { PlayerAdapter, VoicePlayer, VoicePlayerListener } from './types';

let audioModeSet = false;

// The voice must be heard even with the silent switch on; asked once, before the first voice.
function playThroughSilentSwitch(): void {
  if (audioModeSet) return;
  audioModeSet = true;
  setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) =>
    log.warn('audio mode', error),
  );
}

/** expo-audio's player, kept to one voice file at a time. */
export function createVoicePlayer(listener: VoicePlayerListener): VoicePlayer {
  playThroughSilentSwitch();
  let player: AudioPlayer | null = createAudioPlayer(null);
  let lastError: string | null = null;
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.error && status.error !== lastError) {
      lastError = status.error;
      listener.onError(new Error(status.error));
      return;
    }
    if (status.didJustFinish) listener.onEnd();
  });
  return {
    play(location) {
      if (!player) return;
      lastError = null;
      player.replace({ uri: location });
      player.play();
    },
    pause() {
      player?.pause();
    },
    resume() {
      player?.play();
    },
    async seekTo(seconds, toleranceMs) {
      if (!player) throw new Error('The voice player has been released.');
      await player.seekTo(seconds, toleranceMs, toleranceMs);
    },
    position() {
      const known = (value: number | undefined) =>
        typeof value === 'number' && Number.isFinite(value) ? value : 0;
      return { seconds: known(player?.currentTime), duration: known(player?.duration) };
    },
    release() {
      subscription.remove();
      player?.remove();
      player = null;
    },
  };
}

/** expo-audio begins to load a file as its player is given it, so nothing is loaded ahead. */
export function preloadVoice(_location: string): () => void {
  return () => undefined;
}

createVoicePlayer satisfies PlayerAdapter['createVoicePlayer'];
preloadVoice satisfies PlayerAdapter['preloadVoice'];
