import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { ANDROID_MINIMUM_INPUT_MS, SPEECH_LOCALE } from '../speechRecognizer/types';

import type { RecognitionEngine, RecognitionRun, RecognitionRunEvents } from './types';

/**
 * The phone's recognizer is one for the whole app and reports through app-wide events, so the
 * run that started last is the one they belong to. Its result events carry one stretch each:
 * a final one is kept, a partial one is the stretch still being spoken.
 */
interface PhoneRun {
  events: RecognitionRunEvents;
  finals: string[];
  /** The recognizer was started for this run (after the permission answer). */
  started: boolean;
  over: boolean;
}

let current: PhoneRun | null = null;
/** Ends still to come from runs that a newer run replaced before they ended. */
let strayEnds = 0;

function finish(run: PhoneRun): void {
  if (run.over) return;
  run.over = true;
  if (current === run) current = null;
  run.events.onEnd();
}

ExpoSpeechRecognitionModule.addListener('result', (event) => {
  const run = current;
  if (!run?.started) return;
  const text = event.results[0]?.transcript.trim() ?? '';
  if (event.isFinal) run.finals = [...run.finals, text];
  run.events.onResult(run.finals, event.isFinal ? '' : text);
});
ExpoSpeechRecognitionModule.addListener('error', (event) => {
  if (current?.started) current.events.onError(event.error);
});
ExpoSpeechRecognitionModule.addListener('end', () => {
  if (strayEnds > 0) {
    strayEnds -= 1;
    return;
  }
  if (current?.started) finish(current);
});

function start(events: RecognitionRunEvents): RecognitionRun {
  if (current?.started && !current.over) strayEnds += 1;
  const run: PhoneRun = { events, finals: [], started: false, over: false };
  current = run;
  // The recognizer asks for the microphone and, on iOS, for speech recognition itself.
  ExpoSpeechRecognitionModule.requestPermissionsAsync().then(
    ({ granted }) => {
      if (run.over || current !== run) return;
      if (!granted) {
        events.onError('not-allowed');
        return finish(run);
      }
      run.started = true;
      ExpoSpeechRecognitionModule.start({
        lang: SPEECH_LOCALE,
        interimResults: true,
        continuous: true,
        androidIntentOptions: {
          EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: ANDROID_MINIMUM_INPUT_MS,
        },
      });
    },
    () => {
      events.onError('not-allowed');
      finish(run);
    },
  );
  // Before the recognizer has started there is nothing to wait for.
  const end = (how: 'stop' | 'abort') => () => {
    if (run.over) return;
    if (!run.started) return finish(run);
    ExpoSpeechRecognitionModule[how]();
  };
  return { stop: end('stop'), abort: end('abort') };
}

export const recognitionEngine = { start } satisfies RecognitionEngine;
