import type { PlayerAdapter, VoicePlayer, VoicePlayerListener, VoicePosition } from './types';

/** One player the app made; a test reads what it was told and plays its part. */
export interface FakeVoicePlayer {
  /** The files it was given, oldest first. */
  played: string[];
  /** Those of them it took preloaded. */
  tookPreloaded: string[];
  seeks: { seconds: number; toleranceMs: number }[];
  /** Whether it is held by `pause`. */
  paused: boolean;
  /** Where the voice stands, as the test sets it; a seek moves it. */
  at: VoicePosition;
  released: boolean;
  /** The voice reaches its end. */
  finish(): void;
  /** The file cannot be played. */
  fail(error?: Error): void;
}

/** Every player made so far, oldest first. */
export const voicePlayers: FakeVoicePlayer[] = [];
/** The files preloaded that no player has taken or been let go of, oldest first. */
export const preloadedVoices: string[] = [];
/** When set, every seek fails with it. */
export const voicePlayerControl: { seekFailure: Error | null } = { seekFailure: null };

export function createVoicePlayer(listener: VoicePlayerListener): VoicePlayer {
  const fake: FakeVoicePlayer = {
    played: [],
    tookPreloaded: [],
    seeks: [],
    paused: false,
    at: { seconds: 0, duration: 0 },
    released: false,
    finish: () => {
      if (!fake.released) listener.onEnd();
    },
    fail: (error = new Error('cannot play')) => {
      if (!fake.released) listener.onError(error);
    },
  };
  voicePlayers.push(fake);
  return {
    play: (location) => {
      fake.paused = false;
      fake.played.push(location);
      const preloaded = preloadedVoices.indexOf(location);
      if (preloaded < 0) return;
      preloadedVoices.splice(preloaded, 1);
      fake.tookPreloaded.push(location);
    },
    pause: () => {
      fake.paused = true;
    },
    resume: () => {
      fake.paused = false;
    },
    async seekTo(seconds, toleranceMs) {
      if (voicePlayerControl.seekFailure) throw voicePlayerControl.seekFailure;
      fake.seeks.push({ seconds, toleranceMs });
      fake.at = { ...fake.at, seconds };
    },
    position: () => ({ ...fake.at }),
    release: () => {
      fake.released = true;
    },
  };
}

/** As in the browser, a later preload replaces an earlier one. */
export function preloadVoice(location: string): () => void {
  preloadedVoices.splice(0, preloadedVoices.length, location);
  return () => {
    const at = preloadedVoices.indexOf(location);
    if (at >= 0) preloadedVoices.splice(at, 1);
  };
}

/** Forgets the players, the preloads and the scripted failure. */
export function resetVoicePlayers(): void {
  voicePlayers.length = 0;
  preloadedVoices.length = 0;
  voicePlayerControl.seekFailure = null;
}

createVoicePlayer satisfies PlayerAdapter['createVoicePlayer'];
preloadVoice satisfies PlayerAdapter['preloadVoice'];
