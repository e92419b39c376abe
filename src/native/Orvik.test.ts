/*
 * Tests the Orvik voice service in the forms the app can meet: over the React Native bridge with
 * and without the native module, in the browser, and as the fake that other tests use. The bridge
 * binding caches its module lookup at first use, so each bridge test loads a fresh copy through
 * `loadBinding` or `loadStandIn` and only then calls it. One table of calls, `everyCall`, drives
 * both the native and the browser checks. Events are pushed in through the device emitter, the
 * scripted recognizer or the fake, depending on which one the service under test listens to.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { SpeechRecognizerAdapter } from '../platform/speechRecognizer/types';

import { orvikFake } from './fakes/Orvik';
import { Orvik as OrvikSeenByTheApp } from './Orvik';
import {
  ANDROID_EVENTS,
  IOS_RECOGNITION_LOCALE,
  ORVIK_EVENT_PREFIX,
  OrvikEvents,
  type OrvikService,
} from './orvikTypes';

/**
 * These are types alone: `typeof import` loads nothing at run time, so the copies that the tests
 * require after a registry reset are the only ones they work on.
 */
type ReactNative = typeof import('react-native');
type Log = typeof import('../lib/log');
type FilesFake = typeof import('../platform/files/fake');

/**
 * One row of the table: `invoke` makes the call on whichever service it is given, and `args` is
 * the exact argument list expected to reach the native method called `name`.
 */
interface Call {
  name: string;
  invoke: (service: OrvikService) => Promise<unknown>;
  args: unknown[];
}

/** Every operation, called as the conversion screen calls it, and what the native side gets. */
const everyCall: Call[] = [
  { name: 'setEventPrefix', invoke: (o) => o.setEventPrefix(ORVIK_EVENT_PREFIX), args: ['Orvik_'] },
  {
    name: 'enableEvents',
    invoke: (o) => o.enableEvents(ANDROID_EVENTS),
    args: [['onResults', 'onError']],
  },
  { name: 'startSpeechRecognition', invoke: (o) => o.startSpeechRecognition(), args: [] },
  {
    name: 'startSpeechRecognition',
    // The same operation stands twice in the table, because a start without a locale must arrive
    // with no argument at all, and a start with one must arrive with just that.
    invoke: (o) => o.startSpeechRecognition(IOS_RECOGNITION_LOCALE),
    args: ['en-US'],
  },
  { name: 'finishRecognition', invoke: (o) => o.finishRecognition(), args: [] },
  { name: 'stopSpeechRecognition', invoke: (o) => o.stopSpeechRecognition(), args: [] },
  { name: 'unmute', invoke: (o) => o.unmute(), args: [] },
  {
    name: 'mergeVideoAudio',
    invoke: (o) => o.mergeVideoAudio('/v/take.mov', '/c/voice.m4a'),
    args: ['/v/take.mov', '/c/voice.m4a'],
  },
];

const transcript = { bestTranscription: { formattedString: 'Hello world' } };

/**
 * A fresh copy of the real bridge binding, over a bridge that holds `nativeModule` under the
 * name "Orvik" (or nothing), with the platform's event emitter and the logger of that copy.
 * The module registry is renewed rather than isolated, because the binding reaches the
 * platform's modules only when first used.
 */
function loadBinding(nativeModule?: object) {
  // This must come before the requires below. The binding keeps its bridge in module variables, so
  // a copy left from an earlier test would go on answering with the module it found then.
  jest.resetModules();
  const { NativeModules, DeviceEventEmitter } = jest.requireActual<ReactNative>('react-native');
  NativeModules.Orvik = nativeModule;
  // Required from the renewed registry, so the spy sits on the very logger object that the binding
  // below writes to.
  const { log } = jest.requireActual<Log>('../lib/log');
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  const { Orvik } = jest.requireActual<{ Orvik: OrvikService }>('./Orvik');
  // `NativeEventEmitter` listens on this same device emitter, so an event emitted here reaches the
  // binding's listeners as one sent from native code would.
  const emitFromNative = (name: string, data: unknown) => DeviceEventEmitter.emit(name, data);
  return { Orvik, warn, emitFromNative };
}

/**
 * Some answers are deliberately not `undefined`: a start gives 'listening' and a stop gives null,
 * so a test that sees `undefined` proves that the binding drops them. `addListener` and
 * `removeListeners` are there for `NativeEventEmitter`, which calls them on the module it is built
 * with.
 */
function nativeStub() {
  return {
    setEventPrefix: jest.fn(),
    enableEvents: jest.fn(),
    startSpeechRecognition: jest.fn(async () => 'listening'),
    finishRecognition: jest.fn(),
    stopSpeechRecognition: jest.fn(async (): Promise<unknown> => null),
    unmute: jest.fn(),
    mergeVideoAudio: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

type Script =
  typeof import('../platform/recognitionEngine/fakeExpoSpeechRecognition').recognizerScript;

/** The binding of a build without the native module, on a platform, over the scripted recognizer. */
function loadStandIn(os: 'android' | 'ios') {
  const loaded = loadBinding(undefined);
  // The platform as this copy of the binding sees it, before its first call.
  jest.replaceProperty(jest.requireActual<ReactNative>('react-native').Platform, 'OS', os);
  // Taken after `loadBinding` has renewed the registry, so that the script and the recognizer
  // below belong to the same copy as the binding; a script fetched earlier would steer a different
  // recognizer.
  const script = jest.requireMock<{ recognizerScript: Script }>(
    'expo-speech-recognition',
  ).recognizerScript;
  script.reset();
  const recognizer = jest.requireActual<SpeechRecognizerAdapter>('../platform/speechRecognizer');
  return { ...loaded, script, recognizer };
}

/**
 * Waits one timer turn. Promise steps already under way and zero-delay timers set earlier run
 * first, so an event sent by `setTimeout(..., 0)` has arrived when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const heard = (formattedString: string) => ({ bestTranscription: { formattedString } });

describe('Orvik over the bridge, in a build without the native module', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on Android, answers a recording from the speech recognizer it shares with the screen', async () => {
    const { Orvik, warn, script, recognizer } = loadStandIn('android');
    const events: [string, unknown][] = [];
    // As the first call, this one makes the lookup and logs the missing module. The later calls
    // reuse the result, which is why a single warning is expected at the end.
    await Orvik.setEventPrefix(ORVIK_EVENT_PREFIX);

    // A press: the screen's recognizer starts, then the native listening, then its events.
    await recognizer.startSpeech();
    await Orvik.startSpeechRecognition();
    await Orvik.enableEvents(ANDROID_EVENTS);
    Orvik.addListener(OrvikEvents.androidResults, (data) => events.push(['results', data]));
    Orvik.addListener(OrvikEvents.androidError, (data) => events.push(['error', data]));
    await flush();
    script.say('hello', false);
    script.say('hello world', true);
    script.fail('network');

    // The end of native listening leaves the screen's recognizer listening.
    await Orvik.finishRecognition();
    await Orvik.stopSpeechRecognition();
    // Still only the screen's start: the native-style start joined the running session instead of
    // opening another, and ending it did not stop the session under the screen.
    expect(script.calls).toEqual(['start']);
    // Kept as a promise while the script reports the end of the session, and awaited only after
    // that.
    const released = recognizer.stopSpeech();
    script.end();
    await released;

    expect(events).toEqual([
      ['results', heard('hello')],
      ['results', heard('hello world')],
      ['error', { error: 'network' }],
    ]);
    expect(script.calls).toEqual(['start', 'stop']);
    expect(script.overlaps).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('on iOS, reports what it hears and its failures as speech results until stopped', async () => {
    const { Orvik, script, emitFromNative } = loadStandIn('ios');
    const results: unknown[] = [];
    const videos: unknown[] = [];
    Orvik.addListener(OrvikEvents.iOSVideoOut, (data) => videos.push(data));
    Orvik.addListener(OrvikEvents.iOSSpeechResult, (data) => results.push(data));
    void Orvik.startSpeechRecognition(IOS_RECOGNITION_LOCALE);
    await flush();
    script.say('hello', false);
    script.fail('network');

    await Orvik.finishRecognition();
    let stopped = false;
    // Not awaited here, since the session ends only when the script says so further down; awaiting
    // at once would hang the test. The flag shows whether the stop has completed.
    const stopping = Orvik.stopSpeechRecognition().then(() => (stopped = true));
    await flush();
    expect(stopped).toBe(false);
    // What was heard before the end still arrives before the stop completes.
    script.say('hello world', true);
    script.end();
    await stopping;
    emitFromNative('iOSSpeechResult', heard('from nowhere'));

    // On iOS a failure travels in the same event as the text, as a record with `error`, and keeps
    // its place in the order; on Android it has an event of its own.
    expect(results).toEqual([heard('hello'), { error: 'network' }, heard('hello world')]);
    expect(videos).toEqual([]);
    expect(script.starts).toEqual([expect.objectContaining({ lang: 'en-US' })]);
  });

  it('does nothing for unmute', async () => {
    const { Orvik, script } = loadStandIn('android');
    await expect(Orvik.unmute()).resolves.toBeUndefined();
    expect(script.calls).toEqual([]);
  });

  describe.each(['android', 'ios'] as const)('on %s, merges the voice into the video', (os) => {
    const fixtures = join(__dirname, '../platform/videoMerge/fixtures');
    const cache = jest.requireActual<FilesFake>('../platform/files/fake').cacheDirectory;
    // The merges write real files into the cache directory; `force` keeps the removal from failing
    // when a test has left no such folder.
    afterEach(() => rmSync(join(cache, 'orvik'), { recursive: true, force: true }));

    it('and answers as the native service does there, with the merged video’s location', async () => {
      const { Orvik } = loadStandIn(os);
      const videos: unknown[] = [];
      Orvik.addListener(OrvikEvents.iOSVideoOut, (data) => videos.push(data));

      const location = await Orvik.mergeVideoAudio(
        join(fixtures, 'clip.mov'),
        join(fixtures, 'voice.m4a'),
      );

      expect(location).toMatch(/^file:\/\/.*\/orvik\/merged-.*\.mp4$/);
      expect(existsSync(location!.replace('file://', ''))).toBe(true);
      // The event may come a turn after the answer, so the wait is needed both to see it on iOS
      // and to be sure that none follows on Android.
      await flush();
      expect(videos).toEqual(os === 'ios' ? [{ VideoOutURL: location }] : []);
    });

    it('and rejects a recording that has gone, telling of no video', async () => {
      const { Orvik } = loadStandIn(os);
      const videos: unknown[] = [];
      Orvik.addListener(OrvikEvents.iOSVideoOut, (data) => videos.push(data));
      await expect(
        Orvik.mergeVideoAudio(join(fixtures, 'gone.mov'), join(fixtures, 'voice.m4a')),
      ).rejects.toThrow('the recording cannot be read');
      // Waits before checking for absence, as a late event would otherwise slip past the
      // assertion.
      await flush();
      expect(videos).toEqual([]);
    });
  });

  it('completes a stop with nothing to stop at once', async () => {
    const { Orvik, script } = loadStandIn('ios');
    await Orvik.finishRecognition();
    await expect(Orvik.stopSpeechRecognition()).resolves.toBeUndefined();
    expect(script.calls).toEqual([]);
  });
});

describe('Orvik over the bridge, with the native module', () => {
  it.each(everyCall)('$name hands the native side $args', async ({ name, invoke, args }) => {
    const stub = nativeStub();
    const { Orvik, warn } = loadBinding(stub);

    // Even where the stub answers with a value, as for a start or a stop, the caller gets
    // `undefined`.
    await expect(invoke(Orvik)).resolves.toBeUndefined();

    const method = stub[name as keyof typeof stub];
    // Compares the number of calls and the length of the argument list too: a start without a
    // locale must give `[[]]`, and `[[undefined]]` would fail.
    expect(method.mock.calls).toEqual([args]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('completes when the native answer has come, and passes on a native failure', async () => {
    const stub = nativeStub();
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is set before the test needs it, and the
    // stop stays pending until the test calls it.
    stub.stopSpeechRecognition.mockReturnValueOnce(new Promise<void>((r) => (answer = r)));
    stub.startSpeechRecognition.mockRejectedValueOnce(new Error('no microphone'));
    const { Orvik } = loadBinding(stub);

    const stopped = jest.fn();
    const stopping = Orvik.stopSpeechRecognition().then(stopped);
    await Promise.resolve();
    expect(stopped).not.toHaveBeenCalled();
    answer();
    await stopping;
    expect(stopped).toHaveBeenCalled();

    await expect(Orvik.startSpeechRecognition()).rejects.toThrow('no microphone');
  });

  it.each([
    ['/data/cache/orvik/merged-1.mp4', 'file:///data/cache/orvik/merged-1.mp4'],
    ['file:///data/cache/orvik/merged-1.mp4', 'file:///data/cache/orvik/merged-1.mp4'],
    [null, undefined],
    ['', undefined],
  ])('completes a merge answered with %p with %p', async (answer, location) => {
    const stub = nativeStub();
    stub.mergeVideoAudio.mockResolvedValueOnce(answer as never);
    const { Orvik } = loadBinding(stub);
    await expect(Orvik.mergeVideoAudio('/v/take.mov', '/c/voice.m4a')).resolves.toBe(location);
  });

  it('hands a merge to the native side as its two paths alone', async () => {
    const stub = nativeStub();
    const { Orvik } = loadBinding(stub);
    const signal = new AbortController().signal;
    await Orvik.mergeVideoAudio('/v/take.mov', '/c/voice.m4a', { signal });
    // The options with the signal stay behind in the binding; a third argument here would break
    // native methods that check how many they get.
    expect(stub.mergeVideoAudio.mock.calls).toEqual([['/v/take.mov', '/c/voice.m4a']]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, merges in the app for a module that does not, answering as it would',
    async (os) => {
      // Taking the method out of the stub leaves a module that is present but cannot merge, so the
      // binding keeps its bridge and runs the app's own merge for this one operation.
      const { mergeVideoAudio: _none, ...listeningOnly } = nativeStub();
      const { Orvik } = loadBinding(listeningOnly);
      jest.replaceProperty(jest.requireActual<ReactNative>('react-native').Platform, 'OS', os);
      const videos: unknown[] = [];
      Orvik.addListener(OrvikEvents.iOSVideoOut, (data) => videos.push(data));
      const fixtures = join(__dirname, '../platform/videoMerge/fixtures');

      const location = await Orvik.mergeVideoAudio(
        join(fixtures, 'clip.mp4'),
        join(fixtures, 'voice.m4a'),
      );

      expect(existsSync(location!.replace('file://', ''))).toBe(true);
      // The binding emits the iOS event from a zero-delay timer set before its answer resolves, so
      // this later timer runs after it.
      await flush();
      expect(videos).toEqual(os === 'ios' ? [{ VideoOutURL: location }] : []);
      rmSync(location!.replace('file://', ''));
    },
  );

  it('completes an operation that this platform’s module lacks, without effect', async () => {
    const { setEventPrefix: _android, ...iOSModule } = nativeStub();
    const { Orvik } = loadBinding(iOSModule);
    await expect(Orvik.setEventPrefix(ORVIK_EVENT_PREFIX)).resolves.toBeUndefined();
  });

  it('delivers each event to the listeners of its name until they are removed', () => {
    const { Orvik, emitFromNative } = loadBinding(nativeStub());
    const androidResults = jest.fn();
    const iOSResults = jest.fn();
    const videoOut = jest.fn();
    const results = Orvik.addListener(OrvikEvents.androidResults, androidResults);
    Orvik.addListener(OrvikEvents.iOSSpeechResult, iOSResults);
    Orvik.addListener(OrvikEvents.iOSVideoOut, videoOut);

    emitFromNative('Orvik_onResults', transcript);
    emitFromNative('iOSVideoOut', { VideoOutURL: 'file:///v/merged.mov' });
    // The name without the prefix matches no listener: names are compared whole, so 'onResults' is
    // not taken for 'Orvik_onResults'.
    emitFromNative('onResults', { error: true });
    results.remove();
    emitFromNative('Orvik_onResults', { error: true });

    expect(androidResults.mock.calls).toEqual([[transcript]]);
    expect(iOSResults).not.toHaveBeenCalled();
    expect(videoOut.mock.calls).toEqual([[{ VideoOutURL: 'file:///v/merged.mov' }]]);
  });
});

describe('Orvik in the browser', () => {
  let Orvik!: OrvikService;
  let log!: Log['log'];
  // Runs while the tests are being collected, in a registry of its own, so `log` and `Orvik` come
  // from one copy and the spy set later catches what that service writes.
  jest.isolateModules(() => {
    jest.doMock('../platform/recognitionEngine', () =>
      jest.requireActual('../platform/recognitionEngine/index.web'),
    );
    ({ log } = jest.requireActual<Log>('../lib/log'));
    ({ Orvik } = jest.requireActual<{ Orvik: OrvikService }>('./Orvik.web'));
  });
  // Describe bodies run before the first test, so a mock left in place would give the web engine
  // to the bridge tests, which load their modules only when they run.
  jest.dontMock('../platform/recognitionEngine');

  // The merge needs a page with media; the browser tests cover it.
  it('completes every other call, without a speech recognition in the page', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    // The table's native arguments are not checked here, only that each call completes with
    // nothing.
    for (const { invoke } of everyCall.filter(({ name }) => name !== 'mergeVideoAudio')) {
      await expect(invoke(Orvik)).resolves.toBeUndefined();
    }
    // Each start finds no recognition, and says so to the log, not to the test's output.
    expect(new Set(warn.mock.calls.map(([line]) => line))).toEqual(
      new Set(['this platform has no speech recognition']),
    );
    warn.mockRestore();
  });
});

describe('Orvik in tests', () => {
  // The fake is one object shared by the tests of this file, so calls and listeners left by one
  // test would show up in the next.
  beforeEach(() => orvikFake.reset());

  it('records the calls in order and delivers emitted events by name', async () => {
    const results = jest.fn();
    const error = jest.fn();
    const subscription = OrvikSeenByTheApp.addListener(OrvikEvents.androidResults, results);
    OrvikSeenByTheApp.addListener(OrvikEvents.androidError, error);

    await OrvikSeenByTheApp.enableEvents(ANDROID_EVENTS);
    await OrvikSeenByTheApp.startSpeechRecognition();
    orvikFake.emit('Orvik_onResults', transcript);
    subscription.remove();
    orvikFake.emit('Orvik_onResults', transcript);

    expect(orvikFake.calls).toEqual([
      { name: 'enableEvents', args: [['onResults', 'onError']] },
      { name: 'startSpeechRecognition', args: [] },
    ]);
    expect(results.mock.calls).toEqual([[transcript]]);
    expect(error).not.toHaveBeenCalled();
    // Counts are kept by event name: removing the results listener leaves the error listener
    // registered.
    expect(orvikFake.listenerCount('Orvik_onResults')).toBe(0);
    expect(orvikFake.listenerCount('Orvik_onError')).toBe(1);
  });

  it('forgets calls and listeners on reset', async () => {
    const results = jest.fn();
    OrvikSeenByTheApp.addListener(OrvikEvents.iOSSpeechResult, results);
    await OrvikSeenByTheApp.unmute();

    orvikFake.reset();
    orvikFake.emit('iOSSpeechResult', transcript);

    // Emitting an event is not recorded as a call, so the list stays empty after the reset.
    expect(orvikFake.calls).toEqual([]);
    expect(results).not.toHaveBeenCalled();
  });
});
