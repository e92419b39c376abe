import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { withTimeout } from '../lib/withTimeout';
import {
  ANDROID_MINIMUM_INPUT_MS,
  END_WAIT_MS,
  SPEECH_LOCALE,
  type SpeechHypotheses,
  type SpeechRecognizerAdapter,
  unavailableReason,
} from './speechRecognizerTypes';

let listener: SpeechHypotheses | null = null;
/** The best texts of the finished stretches of the running session. */
let finals: string[] = [];
/** Settles when the running session has ended; the recognizer is one for the whole app. */
let ended: Promise<void> = Promise.resolve();
let endSession: (() => void) | undefined;

ExpoSpeechRecognitionModule.addListener('result', (event) => {
  const texts = event.results.map((result) => result.transcript);
  if (event.isFinal) {
    finals = [...finals, texts[0] ?? ''];
    listener?.onFinal(finals);
  } else {
    listener?.onPartial(texts);
  }
});
ExpoSpeechRecognitionModule.addListener('error', (event) => {
  const reason = unavailableReason(event.error);
  if (reason) listener?.onUnavailable?.(reason);
});
ExpoSpeechRecognitionModule.addListener('end', () => {
  endSession?.();
  endSession = undefined;
});

async function startSpeech(): Promise<void> {
  // A second start before the last session's end would abort the new one; a session whose end
  // never comes must not stop every later recording.
  await withTimeout(ended, END_WAIT_MS, undefined);
  finals = [];
  ended = new Promise<void>((resolve) => (endSession = resolve));
  ExpoSpeechRecognitionModule.start({
    lang: SPEECH_LOCALE,
    interimResults: true,
    androidIntentOptions: { EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: ANDROID_MINIMUM_INPUT_MS },
  });
}

async function stopSpeech(): Promise<void> {
  ExpoSpeechRecognitionModule.stop();
}

async function releaseSpeech(): Promise<void> {
  listener = null;
  ExpoSpeechRecognitionModule.abort();
}

function setSpeechListener(next: SpeechHypotheses | null): void {
  listener = next;
}

export const speechRecognizerAdapter = {
  setSpeechListener,
  startSpeech,
  stopSpeech,
  releaseSpeech,
} satisfies SpeechRecognizerAdapter;
export { releaseSpeech, setSpeechListener, startSpeech, stopSpeech };
