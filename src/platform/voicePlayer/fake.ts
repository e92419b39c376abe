import type { PlayerAdapter, VoicePlayer, VoicePlayerListener } from './types';

/** One player the app made; a test reads what it was told and plays its part. */
export interface FakeVoicePlayer {
  /** The files it was given, oldest first. */
  played: string[];
  seeks: { seconds: number; toleranceMs: number }[];
  /** Whether it is held by `pause`. */
  paused: boolean;
  released: boolean;
  /** The voice reaches its end. */
  finish(): void;
  /** The file cannot be played. */
  fail(error?: Error): void;
}

/** Every player made so far, oldest first. */
export const voicePlayers: FakeVoicePlayer[] = [];
/** When set, every seek fails with it. */
export const voicePlayerControl: { seekFailure: Error | null } = { seekFailure: null };

export function createVoicePlayer(listener: VoicePlayerListener): VoicePlayer {
  const fake: FakeVoicePlayer = {
    played: [],
    seeks: [],
    paused: false,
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
    },
    release: () => {
      fake.released = true;
    },
  };
}

/** Forgets the players and the scripted failure. */
export function resetVoicePlayers(): void {
  voicePlayers.length = 0;
  voicePlayerControl.seekFailure = null;
}

createVoicePlayer satisfies PlayerAdapter['createVoicePlayer'];
