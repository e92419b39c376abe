import { Orvik as OrvikSeenByTheApp } from './Orvik';
import { orvikFake } from './fakes/Orvik';
import {
  ANDROID_EVENTS,
  IOS_RECOGNITION_LOCALE,
  ORVIK_EVENT_PREFIX,
  OrvikEvents,
  type OrvikService,
} from './orvikTypes';

type ReactNative = typeof import('react-native');
type Log = typeof import('../lib/log');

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
  jest.resetModules();
  const { NativeModules, DeviceEventEmitter } = jest.requireActual<ReactNative>('react-native');
  NativeModules.Orvik = nativeModule;
  const { log } = jest.requireActual<Log>('../lib/log');
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  const { Orvik } = jest.requireActual<{ Orvik: OrvikService }>('./Orvik');
  const emitFromNative = (name: string, data: unknown) => DeviceEventEmitter.emit(name, data);
  return { Orvik, warn, emitFromNative };
}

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

describe('Orvik over the bridge, in a build without the native module', () => {
  it('says so once, completes every call and delivers no event', async () => {
    const { Orvik, warn, emitFromNative } = loadBinding(undefined);
    const heard = jest.fn();
    const subscription = Orvik.addListener(OrvikEvents.iOSSpeechResult, heard);

    for (const { invoke } of everyCall) await expect(invoke(Orvik)).resolves.toBeUndefined();
    emitFromNative('iOSSpeechResult', transcript);
    subscription.remove();

    expect(heard).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('Orvik over the bridge, with the native module', () => {
  it.each(everyCall)('$name hands the native side $args', async ({ name, invoke, args }) => {
    const stub = nativeStub();
    const { Orvik, warn } = loadBinding(stub);

    await expect(invoke(Orvik)).resolves.toBeUndefined();

    const method = stub[name as keyof typeof stub];
    expect(method.mock.calls).toEqual([args]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('completes when the native answer has come, and passes on a native failure', async () => {
    const stub = nativeStub();
    let answer!: () => void;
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
    emitFromNative('onResults', { error: true });
    results.remove();
    emitFromNative('Orvik_onResults', { error: true });

    expect(androidResults.mock.calls).toEqual([[transcript]]);
    expect(iOSResults).not.toHaveBeenCalled();
    expect(videoOut.mock.calls).toEqual([[{ VideoOutURL: 'file:///v/merged.mov' }]]);
  });
});

describe('Orvik in the browser', () => {
  const { Orvik } = jest.requireActual<{ Orvik: OrvikService }>('./Orvik.web');

  // The merge needs a page with media; the browser tests cover it.
  it('completes every other call, without a speech recognition in the page', async () => {
    for (const { invoke } of everyCall.filter(({ name }) => name !== 'mergeVideoAudio')) {
      await expect(invoke(Orvik)).resolves.toBeUndefined();
    }
  });
});

describe('Orvik in tests', () => {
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
    expect(orvikFake.listenerCount('Orvik_onResults')).toBe(0);
    expect(orvikFake.listenerCount('Orvik_onError')).toBe(1);
  });

  it('forgets calls and listeners on reset', async () => {
    const results = jest.fn();
    OrvikSeenByTheApp.addListener(OrvikEvents.iOSSpeechResult, results);
    await OrvikSeenByTheApp.unmute();

    orvikFake.reset();
    orvikFake.emit('iOSSpeechResult', transcript);

    expect(orvikFake.calls).toEqual([]);
    expect(results).not.toHaveBeenCalled();
  });
});
