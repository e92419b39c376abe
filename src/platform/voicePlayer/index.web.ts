import type { PlayerAdapter, VoicePlayer, VoicePlayerListener } from './types';

/**
 * An audio element of the page, without controls and out of sight, so the browser plays the
 * voice as any page's sound; browsers have no silent switch to get past.
 */
export function createVoicePlayer(listener: VoicePlayerListener): VoicePlayer {
  let audio: HTMLAudioElement | null = document.createElement('audio');
  audio.preload = 'auto';
  audio.dataset.testid = 'voice-player';
  audio.style.display = 'none';
  document.body.appendChild(audio);

  const onEnded = () => listener.onEnd();
  const onError = () => {
    const code = audio?.error?.code;
    listener.onError(new Error(`The voice cannot be played (media error ${code ?? 'unknown'}).`));
  };
  audio.addEventListener('ended', onEnded);
  audio.addEventListener('error', onError);

  return {
    play(location) {
      const element = audio;
      if (!element) return;
      element.src = location;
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
    async seekTo(seconds) {
      if (!audio) throw new Error('The voice player has been released.');
      audio.currentTime = seconds;
    },
    release() {
      if (!audio) return;
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio.remove();
      audio = null;
    },
  };
}

createVoicePlayer satisfies PlayerAdapter['createVoicePlayer'];
