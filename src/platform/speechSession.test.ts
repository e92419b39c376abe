/*
 * Drives the browser's recognizer and voice service together through a scripted recognition, to
 * show that they share one run. Each test loads both modules afresh, starts them through `press`
 * and then speaks or ends the run by hand. What the two listeners gathered is compared with what
 * was said, including words that arrive after a stop or after a newer run has begun.
 */
import type { OrvikService, RecognitionRecord } from '../native/orvikTypes';
import type { SpeechRecognizerAdapter } from './speechRecognizerTypes';

/** A browser recognition that the test speaks through; one may run at a time, as in Chromium. */
class ScriptedRecognition {
  static made: ScriptedRecognition[] = [];
  static running: ScriptedRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: { results: unknown[] }) => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  stopRequested = false;
  private said: { text: string; isFinal: boolean }[] = [];

  constructor() {
    ScriptedRecognition.made.push(this);
  }
  start(): void {
    // The place is freed by `end`, not by `stop`, so beginning a new run too early shows up as an
    // error.
    if (ScriptedRecognition.running) throw new Error('recognition has already started');
    ScriptedRecognition.running = this;
  }
  stop(): void {
    this.stopRequested = true;
  }
  abort(): void {
    this.end();
  }
  /** Reports the stretches heard so far, as the browser does: every result of the session. */
  say(...stretches: [string, boolean][]): void {
    // An unfinished stretch is dropped at the next report, while finished ones pile up: "the last
    // words" said as final would still be in the results of a later event.
    this.said = [
      ...this.said.filter((s) => s.isFinal),
      ...stretches.map(([text, isFinal]) => ({ text, isFinal })),
    ];
    const results = this.said.map(({ text, isFinal }) =>
      Object.assign([{ transcript: text }], { isFinal }),
    );
    this.onresult?.({ results });
  }
  end(): void {
    // Guards the newer run: a late end of an old recognition leaves `running` alone.
    if (ScriptedRecognition.running === this) ScriptedRecognition.running = null;
    this.onend?.();
  }
}

let recognizer: SpeechRecognizerAdapter;
let orvik: OrvikService;

beforeEach(() => {
  ScriptedRecognition.made = [];
  ScriptedRecognition.running = null;
  Object.assign(globalThis, { webkitSpeechRecognition: ScriptedRecognition });
  // One callback loads both modules, so they share a registry and with it any session state. A new
  // registry for each test keeps a run left open by one from reaching the next.
  jest.isolateModules(() => {
    recognizer = jest.requireActual('./speechRecognizer.web').speechRecognizerAdapter;
    orvik = jest.requireActual('../native/Orvik.web').Orvik;
  });
});

afterEach(() => {
  delete (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
});

/**
 * Resolves in a later timer turn, after the promise callbacks already waiting, which makes "still
 * pending" a meaningful check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts both listeners as a press does, and gathers what each hears. */
async function press() {
  const finals: string[][] = [];
  const partials: string[][] = [];
  const records: RecognitionRecord[] = [];
  recognizer.setSpeechListener({
    onFinal: (t) => finals.push(t),
    onPartial: (t) => partials.push(t),
  });
  await orvik.setEventPrefix('Orvik_');
  await orvik.enableEvents(['onResults', 'onError']);
  orvik.addListener('Orvik_onResults', (record) => records.push(record));
  await recognizer.startSpeech();
  await orvik.startSpeechRecognition();
  // Both starts have settled by now, so the first recognition exists; tests speak through it
  // directly.
  return { finals, partials, records, recognition: ScriptedRecognition.made[0] };
}

describe('one speech session in the browser', () => {
  it('serves the recognizer and the voice service from one browser recognition', async () => {
    const { finals, partials, records, recognition } = await press();
    recognition.say(['hello', false]);
    recognition.say(['hello world', true], ['how', false]);

    expect(ScriptedRecognition.made).toHaveLength(1);
    expect(recognition).toMatchObject({ lang: 'en-US', continuous: true, interimResults: true });
    expect(partials).toEqual([['hello'], ['how']]);
    expect(finals.at(-1)).toEqual(['hello world']);
    expect(records.map((r) => r.bestTranscription?.formattedString)).toEqual([
      'hello',
      'hello world how',
    ]);
  });

  it('keeps listening for the recognizer when the voice service stops first', async () => {
    const { finals, recognition } = await press();
    await orvik.finishRecognition();
    await orvik.stopSpeechRecognition();
    // The recognizer still holds the session, so the voice service's stop must not reach the
    // browser.
    expect(recognition.stopRequested).toBe(false);

    const stopped = recognizer.stopSpeech();
    expect(recognition.stopRequested).toBe(true);
    // The last words arrive between the stop and the end.
    recognition.say(['the last words', true]);
    recognition.end();
    await stopped;
    expect(finals.at(-1)).toEqual(['the last words']);
  });

  it('completes the voice service stop once the last result is delivered', async () => {
    const { records, recognition } = await press();
    // Reverses the order of the test before: the voice service is now the last holder, and its
    // stop has to wait for the end.
    await recognizer.stopSpeech();
    await orvik.finishRecognition();
    let done = false;
    void orvik.stopSpeechRecognition().then(() => (done = true));
    await flush();
    // Without the flush above, this would hold even for a stop that settles at once.
    expect(done).toBe(false);

    recognition.say(['late', true]);
    recognition.end();
    await flush();
    expect(done).toBe(true);
    expect(records.at(-1)?.bestTranscription?.formattedString).toBe('late');
  });

  it('starts the next session only after the last one ended, deaf to the old one', async () => {
    const first = await press();
    void recognizer.stopSpeech();
    await orvik.finishRecognition();

    const next = recognizer.startSpeech();
    await flush();
    // The old recognition has been asked to stop but has not ended, so the new start must still be
    // waiting.
    expect(ScriptedRecognition.made).toHaveLength(1);
    first.recognition.end();
    await next;
    expect(ScriptedRecognition.made).toHaveLength(2);

    // The listener from `press` is still set, so a stale result passed on would lengthen this
    // list. The count is taken after the second run began, and the old recognition speaks after
    // that.
    const heard = first.finals.length;
    first.recognition.say(['stale', true]);
    expect(first.finals).toHaveLength(heard);
  });

  it('gives up waiting for an end that never comes', async () => {
    jest.useFakeTimers();
    try {
      // `press` awaits no timer of its own, so it can be used with fake timers on.
      const { recognition } = await press();
      await orvik.finishRecognition();
      const stopped = recognizer.stopSpeech();
      expect(recognition.stopRequested).toBe(true);
      // Matches the 3000 ms of `END_WAIT_MS`; no `end` is called, so only the time limit can
      // settle the stop.
      await jest.advanceTimersByTimeAsync(3000);
      await expect(stopped).resolves.toBeUndefined();
    } finally {
      // Restored even when an expectation fails, as `flush` in later tests needs real timers.
      jest.useRealTimers();
    }
  });

  it('delivers voice service events only under the prefix and once enabled', async () => {
    const heard = jest.fn();
    orvik.addListener('Orvik_onResults', heard);
    await orvik.setEventPrefix('Orvik_');
    await orvik.startSpeechRecognition();
    ScriptedRecognition.made[0].say(['not yet', true]);
    await orvik.enableEvents(['onResults']);
    ScriptedRecognition.made[0].say(['now', true]);
    // Exactly one event, and it carries the text from before enabling too: "not yet" and "now" are
    // joined into "not yet now".
    expect(heard.mock.calls).toEqual([[{ bestTranscription: { formattedString: 'not yet now' } }]]);
  });
});
