/*
 * Drives the browser's speech recognition behind the engine's run contract. A start creates a
 * fresh recognition object, wires its handlers to the caller's events and returns the stop and
 * abort of that same object, so runs share no state here. Text is rebuilt from the full result
 * list at every event instead of being added to what came before.
 */
import { SPEECH_LOCALE } from '../speechRecognizer/types';

import type { RecognitionEngine, RecognitionRunEvents } from './types';

/** The part of the browser's SpeechRecognition the app uses. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<BrowserResult> }) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
interface BrowserResult {
  isFinal: boolean;
  length: number;
  [index: number]: { transcript: string };
}

type RecognitionClass = new () => BrowserRecognition;

function recognitionClass(): RecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The browser's speech recognition; each of its result events holds the whole run's results. */
function start(events: RecognitionRunEvents) {
  const Recognition = recognitionClass();
  // Without a recognizer the caller gets undefined, and none of its events is called.
  if (!Recognition) return undefined;
  const recognition = new Recognition();
  recognition.lang = SPEECH_LOCALE;
  recognition.continuous = true;
  recognition.interimResults = true;
  recognition.onresult = (event) => {
    const finals: string[] = [];
    let partial = '';
    // Results "hello " (final), "how" and "are you" (both interim) give finals ["hello"] and the
    // partial "how are you".
    for (let index = 0; index < event.results.length; index += 1) {
      const result = event.results[index];
      const text = result[0]?.transcript.trim() ?? '';
      if (result.isFinal) finals.push(text);
      else partial = partial === '' ? text : `${partial} ${text}`;
    }
    events.onResult(finals, partial);
  };
  recognition.onerror = (event) => events.onError(event.error ?? 'unknown');
  recognition.onend = () => events.onEnd();
  // Started last, with every handler in place; a throw here reaches the caller.
  recognition.start();
  return { stop: () => recognition.stop(), abort: () => recognition.abort() };
}

export const recognitionEngine = { start } satisfies RecognitionEngine;
