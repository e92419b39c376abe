import type { PlayerAdapter, VoicePlayer, VoicePlayerListener } from './types';

/**
 * An audio element of the page, without controls and out of sight, so the browser plays the
 * voice as any page's sound; browsers have no silent switch to get past.
 */
function hiddenAudio(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.style.display = 'none';
  document.body.appendChild(audio);
  return audio;
}

/** Stops the element loading or playing and takes it out of the page. */
function discard(audio: HTMLAudioElement): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
  audio.remove();
}

/** An element loading the file that a player is about to be given. */
let preloaded: { location: string; audio: HTMLAudioElement } | null = null;

/**
 * Starts loading the file before its player exists: the browser reads and decodes its start
 * while the screen draws, and the player that plays it takes the element as it is.
 */
export function preloadVoice(location: string): () => void {
  if (preloaded) discard(preloaded.audio);
  const audio = hiddenAudio();
  audio.src = location;
  const mine = { location, audio };
  preloaded = mine;
  return () => {
    if (preloaded !== mine) return;
    preloaded = null;
    discard(audio);
  };
}

/** The element preloaded with the file, now the caller's; null when there is none. */
function takePreloaded(location: string): HTMLAudioElement | null {
  if (preloaded?.location !== location) return null;
  const { audio } = preloaded;
  preloaded = null;
  return audio;
}

export function createVoicePlayer(listener: VoicePlayerListener): VoicePlayer {
  const onEnded = () => listener.onEnd();
  const onError = () => {
    const code = audio?.error?.code;
    listener.onError(new Error(`The voice cannot be played (media error ${code ?? 'unknown'}).`));
  };
  const adopt = (element: HTMLAudioElement) => {
    element.dataset.testid = 'voice-player';
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    return element;
  };
  const drop = (element: HTMLAudioElement) => {
    element.removeEventListener('ended', onEnded);
    element.removeEventListener('error', onError);
    discard(element);
  };
  let audio: HTMLAudioElement | null = adopt(hiddenAudio());

  return {
    play(location) {
      if (!audio) return;
      const ready = takePreloaded(location);
      if (ready) {
        drop(audio);
        audio = adopt(ready);
        // An element that failed while it preloaded had no one to tell.
        if (ready.error) return onError();
      } else {
        audio.src = location;
      }
      const element = audio;
      element.play().catch((error: unknown) => {
        // A newer file or a release interrupts this one's start; that is no failure.
        if (element !== audio || element.src !== location) return;
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Undecodable media is reported by the element's own error event.
        if (element.error) return;
        listener.onError(error instanceof Error ? error : new Error(String(error)));
      });
    },
    pause() {
      audio?.pause();
    },
    resume() {
      audio?.play().catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'AbortError')) {
          listener.onError(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    async seekTo(seconds, toleranceMs) {
      if (!audio) throw new Error('The voice player has been released.');
      // A seek where the element stands already would hold its start back for nothing.
      if (Math.abs(audio.currentTime - seconds) * 1000 <= toleranceMs) return;
      audio.currentTime = seconds;
    },
    position() {
      // An element still loading knows no length: NaN, or Infinity for a stream.
      const known = (value: number | undefined) =>
        typeof value === 'number' && Number.isFinite(value) ? value : 0;
      return { seconds: known(audio?.currentTime), duration: known(audio?.duration) };
    },
    release() {
      if (!audio) return;
      drop(audio);
      audio = null;
    },
  };
}

createVoicePlayer satisfies PlayerAdapter['createVoicePlayer'];
preloadVoice satisfies PlayerAdapter['preloadVoice'];
