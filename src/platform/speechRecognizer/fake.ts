import type { SpeechHypotheses, SpeechRecognizerAdapter, SpeechUnavailable } from './types';

/** What a test reads of the recognizer, and how it speaks through it. */
export const speechFake = {
  calls: [] as string[],
  listener: null as SpeechHypotheses | null,
  /** Makes the next start fail, as a recognizer without permission does. */
  failStart: false,
  /** Reports final hypotheses to the screen. */
  final(texts: string[]): void {
    this.listener?.onFinal(texts);
  },
  partial(texts: string[]): void {
    this.listener?.onPartial(texts);
  },
  /** Reports that the recognizer cannot listen. */
  unavailable(reason: SpeechUnavailable): void {
    this.listener?.onUnavailable?.(reason);
  },
  reset(): void {
    this.calls.length = 0;
    this.listener = null;
    this.failStart = false;
  },
};

async function startSpeech(): Promise<void> {
  speechFake.calls.push('start');
  if (speechFake.failStart) throw new Error('recognizer refused to start');
}
async function stopSpeech(): Promise<void> {
  speechFake.calls.push('stop');
}
async function releaseSpeech(): Promise<void> {
  speechFake.calls.push('release');
  speechFake.listener = null;
}
function setSpeechListener(listener: SpeechHypotheses | null): void {
  speechFake.listener = listener;
}

setSpeechListener satisfies SpeechRecognizerAdapter['setSpeechListener'];
startSpeech satisfies SpeechRecognizerAdapter['startSpeech'];
stopSpeech satisfies SpeechRecognizerAdapter['stopSpeech'];
releaseSpeech satisfies SpeechRecognizerAdapter['releaseSpeech'];
export { releaseSpeech, setSpeechListener, startSpeech, stopSpeech };
