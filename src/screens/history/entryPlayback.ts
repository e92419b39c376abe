import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../lib/log';
import { historyFiles } from '../../platform/history';
import { createVoicePlayer } from '../../platform/voicePlayer';
import type { VoicePlayer } from '../../platform/voicePlayer/types';
import type { HistoryEntry } from '../../state/historyRecord';
import { postMessage } from '../../ui/messages';

export const CANNOT_PLAY = 'This result cannot be played.';
const SEEK_TOLERANCE_MS = 100;

/**
 * Plays kept results one at a time, from the device and never from the filter server. An entry
 * whose file has gone is reported to `onMissing`; leaving the screen stops the voice.
 */
export function useEntryPlayback(onMissing: (id: string) => void) {
  const [playingId, setPlayingId] = useState<string | null>(null);
  const [paused, setPaused] = useState(false);
  const held = useRef(false);
  const player = useRef<VoicePlayer | null>(null);
  const ticket = useRef(0);

  const stop = useCallback(() => {
    ticket.current += 1;
    player.current?.release();
    player.current = null;
    setPlayingId(null);
    held.current = false;
    setPaused(false);
  }, []);

  const togglePause = useCallback(() => {
    if (!player.current) return;
    held.current = !held.current;
    if (held.current) player.current.pause();
    else player.current.resume();
    setPaused(held.current);
  }, []);

  const seek = useCallback((seconds: number) => {
    player.current?.seekTo(seconds, SEEK_TOLERANCE_MS).catch((error: unknown) => {
      log.warn('history: seek', error);
    });
  }, []);

  const position = useCallback(() => player.current?.position() ?? { seconds: 0, duration: 0 }, []);

  useEffect(() => stop, [stop]);

  const play = useCallback(
    async (entry: HistoryEntry) => {
      stop();
      const mine = ticket.current;
      setPlayingId(entry.id);
      let location: string;
      try {
        if (!(await historyFiles.isKept(entry.voice.location))) throw new Error('gone');
        location = await historyFiles.openable(entry.voice.location);
      } catch (error) {
        log.warn('history: the kept voice is gone', error);
        if (mine === ticket.current) stop();
        onMissing(entry.id);
        return;
      }
      if (mine !== ticket.current) return;
      player.current = createVoicePlayer({
        onEnd: () => {
          if (mine === ticket.current) stop();
        },
        onError: (error) => {
          if (mine !== ticket.current) return;
          log.warn('history: the kept voice cannot be played', error);
          stop();
          postMessage(CANNOT_PLAY, 'danger');
        },
      });
      player.current.play(location);
    },
    [stop, onMissing],
  );

  return { playingId, play, stop, paused, togglePause, seek, position };
}
