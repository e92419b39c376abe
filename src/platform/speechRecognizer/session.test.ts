/*
 * Runs one set of cases against the browser's and the phone's recognition, to show that the
 * recognizer and the voice service share a single session. Each platform is wrapped in the same
 * small interface, through which a case loads fresh modules, speaks, ends the run and reads what
 * was asked of it. A stop never ends a run by itself here: the case must call `end`, which lets it
 * place late words or a new start in between. The last group covers the phone alone.
 */
import { NativeModules, Platform } from 'react-native';

import type { OrvikService, RecognitionRecord } from '../../native/orvikTypes';
import type { recognizerScript as RecognizerScript } from '../recognitionEngine/fakeExpoSpeechRecognition';

import type { SpeechRecognizerAdapter } from './types';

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
    // A recognition that was asked to stop still counts as running until `end`, so a start that
    // comes too early throws here.
    if (ScriptedRecognition.running) throw new Error('recognition has already started');
    ScriptedRecognition.running = this;
  }
  stop(): void {
    // Only notes the request; `onend` waits for the test, as words may still arrive after a stop.
    this.stopRequested = true;
  }
  abort(): void {
    this.end();
  }
  /** Reports the stretches heard so far, as the browser does: every result of the session. */
  say(...stretches: [string, boolean][]): void {
    // Final stretches stay and the unfinished one is replaced. After "hello" (unfinished), saying
    // "hello world" (final) and "how" leaves just those two; "hello" is gone.
    this.said = [
      ...this.said.filter((s) => s.isFinal),
      ...stretches.map(([text, isFinal]) => ({ text, isFinal })),
    ];
    // Mimics the browser's result object: a list of alternatives that carries `isFinal` on the
    // list itself.
    const results = this.said.map(({ text, isFinal }) =>
      Object.assign([{ transcript: text }], { isFinal }),
    );
    this.onresult?.({ results });
  }
  end(): void {
    // The end of an older recognition must not free the place of a newer one that is running.
    if (ScriptedRecognition.running === this) ScriptedRecognition.running = null;
    this.onend?.();
  }
}

/** How a test speaks through one platform's recognizer and reads what it was asked. */
interface Recognizers {
  name: string;
  /** The platform recognizer and the voice service (speaking Android's protocol) of a fresh app. */
  load(): { recognizer: SpeechRecognizerAdapter; orvik: OrvikService };
  /** Reports stretches of speech: any that are final, then the one still being spoken. */
  say(...stretches: [string, boolean][]): void;
  /** The running recognition ends. */
  end(): void;
  /** How many recognitions were started. */
  runs(): number;
  stopRequested(): boolean;
  /** The settings the recognitions were started with. */
  settings(): { lang: string; continuous: boolean; interimResults: boolean };
}

const browser: Recognizers = {
  name: 'the browser',
  load() {
    // The class outlives the isolated modules, so its records have to be emptied by hand for each
    // load.
    ScriptedRecognition.made = [];
    ScriptedRecognition.running = null;
    Object.assign(globalThis, { webkitSpeechRecognition: ScriptedRecognition });
    // `isolateModules` runs its callback synchronously, so this is set before the return; the
    // compiler cannot see that, hence the `!`.
    let loaded!: ReturnType<Recognizers['load']>;
    // A fresh module registry gives each case a new speech session with no holders left over. Both
    // modules must be loaded inside the same callback, or each would get a session of its own and
    // nothing would be shared.
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted and affects only later requires, so it has to
      // come before the modules below are loaded.
      jest.doMock('../recognitionEngine', () =>
        jest.requireActual('../recognitionEngine/index.web'),
      );
      loaded = {
        recognizer: jest.requireActual<SpeechRecognizerAdapter>('./index'),
        orvik: jest.requireActual('../../native/Orvik.web').Orvik,
      };
    });
    return loaded;
  },
  say: (...stretches) => ScriptedRecognition.made.at(-1)!.say(...stretches),
  end: () => ScriptedRecognition.made.at(-1)!.end(),
  runs: () => ScriptedRecognition.made.length,
  stopRequested: () => ScriptedRecognition.made.at(-1)!.stopRequested,
  // The recognition itself carries the three settings; its other fields do no harm, as the case
  // compares with `toMatchObject`.
  settings: () => ScriptedRecognition.made.at(-1)!,
};

/**
 * Set by each `load` of the phone, since the isolated registry makes a new script every time; the
 * functions below must read the current one.
 */
let script: typeof RecognizerScript;

/** An Android phone whose build has no native voice service. */
const phone: Recognizers = {
  name: 'a phone without the native voice service',
  load() {
    jest.replaceProperty(Platform, 'OS', 'android');
    NativeModules.Orvik = undefined;
    let loaded!: ReturnType<Recognizers['load']>;
    jest.isolateModules(() => {
      // The browser's tests put their recognizer in the phone's place.
      jest.dontMock('../recognitionEngine');
      script = jest.requireMock('expo-speech-recognition').recognizerScript;
      script.reset();
      jest.requireActual<typeof import('../../lib/log')>('../../lib/log').log.setLevel('silent');
      loaded = {
        recognizer: jest.requireActual<SpeechRecognizerAdapter>('./index'),
        orvik: jest.requireActual('../../native/Orvik').Orvik,
      };
    });
    return loaded;
  },
  // Delivers the stretches one at a time, where the browser reports them in one event, so the
  // number of results can differ between the platforms.
  say: (...stretches) => stretches.forEach(([text, isFinal]) => script.say(text, isFinal)),
  end: () => script.end(),
  runs: () => script.starts.length,
  // True only while the stop is the latest call; a start after it turns this false again, whereas
  // the browser's flag stays with its recognition.
  stopRequested: () => script.calls.at(-1) === 'stop',
  settings: () => {
    // A flag left out of the start options counts as false, so the check of the settings fails
    // rather than passing over it.
    const { lang = '', continuous = false, interimResults = false } = script.starts.at(-1) ?? {};
    return { lang, continuous, interimResults };
  },
};

afterEach(() => {
  // The global would otherwise remain for the phone's cases, which run after the browser's.
  delete (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A timer fires only after the pending promise callbacks have run, so awaiting this lets started
 * work go as far as it can. It never settles under fake timers unless they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([browser, phone])('one speech session in $name', (platform) => {
  let recognizer: SpeechRecognizerAdapter;
  let orvik: OrvikService;

  beforeEach(() => {
    ({ recognizer, orvik } = platform.load());
  });

  /** Starts both listeners as a press does, and gathers what each hears. */
  async function press() {
    const finals: string[][] = [];
    const partials: string[][] = [];
    const records: RecognitionRecord[] = [];
    recognizer.setSpeechListener({
      onFinal: (t) => finals.push(t),
      onPartial: (t) => partials.push(t),
    });
    // Events arrive under prefix plus name: "Orvik_" and "onResults" make the "Orvik_onResults"
    // listened for below.
    await orvik.setEventPrefix('Orvik_');
    await orvik.enableEvents(['onResults', 'onError']);
    orvik.addListener('Orvik_onResults', (record) => records.push(record));
    // The recognizer opens the session and the voice service joins it. Nothing has been said by
    // then, so both hear the run from its first word.
    await recognizer.startSpeech();
    await orvik.startSpeechRecognition();
    await flush();
    return { finals, partials, records };
  }
  const texts = (records: RecognitionRecord[]) =>
    records.map((record) => record.bestTranscription?.formattedString);

  it('serves the recognizer and the voice service from one recognition', async () => {
    const { finals, partials, records } = await press();
    platform.say(['hello', false]);
    platform.say(['hello world', true], ['how', false]);

    expect(platform.runs()).toBe(1);
    expect(platform.settings()).toMatchObject({
      lang: 'en-US',
      continuous: true,
      interimResults: true,
    });
    expect(partials).toEqual([['hello'], ['how']]);
    expect(finals.at(-1)).toEqual(['hello world']);
    // Only the first and last records are compared, because the phone reports "hello world" and
    // "how" separately and so yields a record more.
    expect(texts(records)[0]).toBe('hello');
    expect(texts(records).at(-1)).toBe('hello world how');
  });

  it('keeps listening for the recognizer when the voice service stops first', async () => {
    const { finals } = await press();
    await orvik.finishRecognition();
    await orvik.stopSpeechRecognition();
    expect(platform.stopRequested()).toBe(false);

    const stopped = recognizer.stopSpeech();
    // Checked before any await: the release of the last holder asks the run to stop synchronously,
    // while its promise waits for the end.
    expect(platform.stopRequested()).toBe(true);
    // The last words arrive between the stop and the end.
    platform.say(['the last words', true]);
    platform.end();
    await stopped;
    expect(finals.at(-1)).toEqual(['the last words']);
  });

  it('completes the voice service stop once the last result is delivered', async () => {
    const { records } = await press();
    // Settles at once although no end has come, because the voice service still holds the session.
    await recognizer.stopSpeech();
    await orvik.finishRecognition();
    let done = false;
    void orvik.stopSpeechRecognition().then(() => (done = true));
    await flush();
    expect(done).toBe(false);

    platform.say(['late', true]);
    platform.end();
    await flush();
    expect(done).toBe(true);
    expect(texts(records).at(-1)).toBe('late');
  });

  it('starts the next session only after the last one ended', async () => {
    await press();
    void recognizer.stopSpeech();
    await orvik.finishRecognition();

    // Not awaited yet: this start waits for the first run's end, which the case gives only after
    // seeing that no second run began.
    const next = recognizer.startSpeech();
    await flush();
    expect(platform.runs()).toBe(1);
    platform.end();
    await next;
    await flush();
    expect(platform.runs()).toBe(2);
  });

  it('gives up waiting for an end that never comes', async () => {
    jest.useFakeTimers();
    // The steps of `press` are repeated here because its `flush` would hang under fake timers.
    await orvik.setEventPrefix('Orvik_');
    await recognizer.startSpeech();
    await orvik.startSpeechRecognition();
    await jest.advanceTimersByTimeAsync(0);
    await orvik.finishRecognition();
    const stopped = recognizer.stopSpeech();
    expect(platform.stopRequested()).toBe(true);
    // Reaches `END_WAIT_MS`, at which the release settles although `end` was never called.
    await jest.advanceTimersByTimeAsync(3000);
    await expect(stopped).resolves.toBeUndefined();
  });

  it('delivers voice service events only under the prefix and once enabled', async () => {
    const heard = jest.fn();
    orvik.addListener('Orvik_onResults', heard);
    await orvik.setEventPrefix('Orvik_');
    await orvik.startSpeechRecognition();
    await flush();
    platform.say(['not yet', true]);
    await orvik.enableEvents(['onResults']);
    platform.say(['now', true]);
    // The first words cause no event, as none was enabled yet, but they are not lost: a record
    // holds the whole session's text, so the single event reads "not yet now".
    expect(heard.mock.calls).toEqual([[{ bestTranscription: { formattedString: 'not yet now' } }]]);
  });
});

describe('the phone recognizer', () => {
  let recognizer: SpeechRecognizerAdapter;
  beforeEach(() => {
    ({ recognizer } = phone.load());
  });

  it('listens for at least 5000 ms of speech on Android', async () => {
    await recognizer.startSpeech();
    await flush();
    expect(script.starts[0].androidIntentOptions).toEqual({
      EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: 5000,
    });
  });

  it('does not start without permission, and is free for the next start', async () => {
    script.granted = false;
    // A refused start still resolves; the refusal shows only in that no call reaches the
    // recognizer.
    await recognizer.startSpeech();
    await flush();
    expect(script.calls).toEqual([]);
    script.granted = true;
    await recognizer.stopSpeech();
    await recognizer.startSpeech();
    await flush();
    // The stop in between reached no recognizer either, and the refused attempt did not block the
    // second start.
    expect(script.calls).toEqual(['start']);
  });

  it('never asks the recognizer to start while a run is still going', async () => {
    await recognizer.startSpeech();
    await flush();
    // Awaiting this here would hold the case up until the wait ran out, as the end comes only from
    // `script.end()` below.
    void recognizer.stopSpeech();
    const next = recognizer.startSpeech();
    await flush();
    script.end();
    await next;
    await flush();
    expect(script.calls).toEqual(['start', 'stop', 'start']);
    expect(script.overlaps).toBe(0);
  });
});
