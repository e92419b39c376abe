/*
 * Translates between one replaceable listener and the shared session. The session's callbacks look
 * the listener up at each delivery, so one set after the start is heard too, and it stays set
 * after a stop so that the last words still reach it.
 */
import { speechSession } from './session';
import { type SpeechHypotheses, type SpeechRecognizerAdapter, unavailableReason } from './types';

/**
 * The platform's speech recognizer, in the browser and on phones alike, rides on the app's one
 * speech session, which the voice service's stand-in shares.
 */
let listener: SpeechHypotheses | null = null;

async function startSpeech(): Promise<void> {
  await speechSession.acquire('recognizer', {
    onResult: (finals, partial) => {
      listener?.onFinal(finals);
      if (partial !== '') listener?.onPartial([partial]);
    },
    onError: (error) => {
      const reason = unavailableReason(error);
      if (reason) listener?.onUnavailable?.(reason);
    },
  });
}

const stopSpeech = (): Promise<void> => speechSession.release('recognizer');

async function releaseSpeech(): Promise<void> {
  // Cleared before letting go, because the session may still deliver results until its end.
  listener = null;
  await speechSession.release('recognizer');
}

function setSpeechListener(next: SpeechHypotheses | null): void {
  listener = next;
}

setSpeechListener satisfies SpeechRecognizerAdapter['setSpeechListener'];
startSpeech satisfies SpeechRecognizerAdapter['startSpeech'];
stopSpeech satisfies SpeechRecognizerAdapter['stopSpeech'];
releaseSpeech satisfies SpeechRecognizerAdapter['releaseSpeech'];
export { releaseSpeech, setSpeechListener, startSpeech, stopSpeech };
