/*
 * Drives the record button from press to release and checks what is heard, filmed, sent and said
 * to the user. Two listeners run side by side: the speech recognizer, whose final words are
 * converted at the release, and the native service, whose transcription in the voice mode is
 * converted when its listening ends 7000 ms after the press. The video mode films as well and
 * stops the native listening early. Tests feed both listeners through their fakes, so the order of
 * `press`, `finals`, `native`, `letGo` and `wait` is the scenario itself. Refused permissions and
 * failing services must end a hold with a single alert and no request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '../../lib/log';
import { orvikFake } from '../../native/fakes/Orvik';
import { Orvik } from '../../native/Orvik';
import { cameraFake } from '../../platform/camera/fake';
import type { PlatformName } from '../../platform/capabilities';
import { networkState } from '../../platform/network/fake';
import { permissionAnswers } from '../../platform/permissions/fake';
import { speechFake } from '../../platform/speechRecognizer/fake';
import type { SpeechUnavailable } from '../../platform/speechRecognizer/types';
import { voicePlayers } from '../../platform/voicePlayer/fake';
import { ProgressRing } from '../../ui/ProgressRing';

import type { ConversionSession } from './ConversionSession';
import { drawnFlags } from './conversionState';
import {
  NATIVE_LISTENING_MS,
  NO_NETWORK,
  NOT_RECOGNIZED,
  RECOGNIZER_LOST_MICROPHONE,
  RECORDED_CONVERSION_FAILED,
} from './recording';
import { SHORTEST_HOLD_MS } from './recordingSteps';
import {
  alerts,
  fileExists,
  Held,
  latestPlayer,
  okReply,
  openScreen,
  run,
  scriptServer,
  wait,
} from './testing/conversionTestKit';
import {
  calls,
  finals,
  heard,
  idle,
  letGo,
  native,
  nativeError,
  onTheAndroidProtocol,
  press,
  settle,
  tempFile,
} from './testing/recordingTestKit';

/**
 * Called at the top of the module, outside any `describe`, so that its setup covers the whole
 * file; the returned handle lets a test switch to another platform.
 */
const platform = onTheAndroidProtocol();

/** The session's snapshot with the flags the screen draws from. */
const seen = (session: ConversionSession) => ({
  ...session.getSnapshot(),
  ...drawnFlags(session.getSnapshot()),
});

/**
 * The fill is an animated value and is not drawn as text, so it is read from the ring's component
 * instance. `__getValue` is internal to Animated, hence the cast.
 */
function fillOf(): number {
  const ring = screen.UNSAFE_getByType(ProgressRing).instance as unknown as {
    fill: { __getValue(): number };
  };
  return ring.fill.__getValue();
}

describe('the press', () => {
  it('starts the recognizer, listens natively, fills the ring and shows the instruction', async () => {
    const { session } = await openScreen({ mode: 1 });
    // Opening the screen already makes a native call, `setEventPrefix`; clearing the record here
    // makes the calls of the press the first ones in it.
    orvikFake.reset();
    await press();

    expect(speechFake.calls).toEqual(['start']);
    expect(calls()).toEqual(['startSpeechRecognition', 'enableEvents']);
    expect(orvikFake.calls[1].args).toEqual([['onResults', 'onError']]);
    // Events are enabled by their bare names but arrive with the prefix set at opening, so
    // `onResults` is listened to as `Orvik_onResults`.
    expect(orvikFake.listenerCount('Orvik_onResults')).toBe(1);
    expect(orvikFake.listenerCount('Orvik_onError')).toBe(1);
    expect(seen(session)).toMatchObject({ recording: true, hasError: false, audioFile: null });
    expect(screen.getByText('Speak Clearly 10 words or more')).toBeTruthy();
    expect(screen.getByTestId('recording-mark')).toBeTruthy();
    expect(screen.queryByTestId('small-picture')).toBeNull();
    expect(cameraFake.calls).toEqual([]);

    // Half of the 7000 ms of listening, so the ring should be half full; one digit of precision
    // allows a difference of less than 0.05.
    await wait(3500);
    expect(fillOf()).toBeCloseTo(0.5, 1);
    await letGo();
    expect(speechFake.calls).toEqual(['start', 'stop']);
  });

  it('sets the event prefix when the screen is made, outside iOS', async () => {
    await openScreen();
    // It has to be the very first native call, since the listeners are registered under names that
    // carry this prefix.
    expect(orvikFake.calls[0]).toEqual({ name: 'setEventPrefix', args: ['Orvik_'] });
  });

  // Only a definite `false` counts as being without a network; an unknown state, `null`, must not
  // stop the user.
  it.each([
    ['cannot tell', null],
    ['is connected', true],
  ])('goes on when the network %s', async (_, connected) => {
    networkState.connected = connected;
    const { session } = await openScreen({ mode: 1 });
    await press();
    expect(calls()).toContain('startSpeechRecognition');
    expect(seen(session).recording).toBe(true);
    expect(alerts()).toEqual([]);
  });

  // The missing network stops the native listening and the recording state, not the hold as a
  // whole: recognizer and camera go on, and the words heard are still sent at the release.
  it('without a network says so, yet lets the recognizer and camera run and converts at the release', async () => {
    networkState.connected = false;
    const server = scriptServer();
    const { session } = await openScreen({ mode: 0 });
    await press();
    expect(alerts()).toEqual([['Error', NO_NETWORK]]);
    expect(seen(session).recording).toBe(false);
    expect(calls()).not.toContain('startSpeechRecognition');
    expect(speechFake.calls).toEqual(['start']);
    expect(cameraFake.calls).toEqual(['record']);

    await finals(['Hello there']);
    await letGo();
    expect(cameraFake.calls).toEqual(['record', 'stop']);
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello there']);
  });

  it('goes on when the recognizer fails to start; only the debug log knows', async () => {
    speechFake.failStart = true;
    const debug = jest.spyOn(log, 'debug');
    scriptServer();
    await openScreen({ mode: 1 });
    await press();
    await native(heard('Hello native'));
    // The button is never released here. The end of native listening converts what the native
    // service heard, so the failed recognizer costs nothing.
    await wait(7000);
    expect(debug).toHaveBeenCalledWith('startRecognizing Error', expect.any(Error));
    expect(alerts()).toEqual([]);
    expect(screen.getByLabelText('Play again')).toBeTruthy();
  });
});

describe('the transcript', () => {
  // The last column is the text shown, which is not the transcription itself. "Hello" alone reads
  // "Hello,"; followed by the longer "Hello world" it reads "Hello, Hello,". The one-character "a"
  // changes nothing, and "Hi there", with 8 characters shorter than the 11 of "Hello world", adds
  // just a blank.
  it.each<[string, string[], string, string]>([
    [
      'grows as the native service hears more',
      ['Hello', 'Hello world'],
      'Hello world',
      'Hello, Hello,',
    ],
    ['takes no one-character transcription', ['Hello', 'a'], 'a', 'Hello,'],
    [
      'adds a blank when a shorter one follows',
      ['Hello world', 'Hi there'],
      'Hi there',
      'Hello world, ',
    ],
  ])('%s', async (_, transcriptions, _toSpeak, shown) => {
    const { session } = await openScreen({ mode: 1 });
    await press();
    for (const text of transcriptions) await native(heard(text));
    expect(seen(session).recrodingText).toBe(shown);
  });

  it.each([
    ['android', ['Hello wor'], ['Hello wor']],
    ['ios', [], ''],
  ])('on %s shows the partial hypotheses: %p', async (os, _, shown) => {
    // Set before the screen opens, because the screen already acts on the platform when it is
    // made.
    platform.setPlatform(os as PlatformName);
    const { session } = await openScreen({ mode: 1 });
    await press();
    act(() => speechFake.partial(['Hello wor']));
    await wait();
    // On Android the state takes the recognizer's list as it comes, an array and not a joined
    // string; on iOS partial hypotheses leave the state alone.
    expect(seen(session).recrodingText).toEqual(shown);
    expect(seen(session).result).toEqual(shown);
  });
});

describe('the voice mode', () => {
  // One hold can convert twice. The release at 3000 ms sends the recognizer's words, joined by a
  // blank to "Hello there"; the native service listens on until 7000 ms and its different text is
  // then sent as well.
  it('converts at the release and again, with the native transcription, 7000 ms after listening began', async () => {
    const server = scriptServer();
    server.conversions.push(okReply('out/first.m4a'), okReply('out/second.m4a'));
    const { session } = await openScreen({ mode: 1 });
    await press();
    await finals(['Hello', 'there']);
    await wait(3000);
    expect(fillOf()).toBeCloseTo(3000 / 7000, 1);
    await letGo();
    // The native service listens on after the release.
    await native(heard('Hello there native'));
    expect(server.sent()).toEqual([{ filename: 'Robots/Tin_Man_Two.mp3', text: 'Hello there' }]);
    expect(seen(session).textToSpeech).toBe('');

    // 3000 and 3999 make 6999 ms, one short of the end of listening, so nothing more may have been
    // sent. The single millisecond further down reaches it.
    await wait(3999);
    expect(server.sent()).toHaveLength(1);
    // Remembers how many native calls came earlier, so that the slice below shows just the two
    // that end the listening, in their order.
    const before = calls().length;
    await wait(1);
    await settle();
    expect(calls().slice(before, before + 2)).toEqual([
      'finishRecognition',
      'stopSpeechRecognition',
    ]);
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello there', 'Hello there native']);
    // The later conversion decides what plays.
    expect(server.downloaded()).toEqual([
      'http://127.0.0.1:8080/out/first.m4a',
      'http://127.0.0.1:8080/out/second.m4a',
    ]);
    expect(voicePlayers.flatMap(({ played }) => played)).toHaveLength(2);
    // The session keeps the reply of the second conversion, the one whose voice plays last.
    expect(seen(session).json).toEqual({ status: 'ok', result: 'out/second.m4a' });
    expect(alerts()).toEqual([]);
  });

  // The native text is compared with the one already sent, ignoring blanks at its ends. When they
  // agree, the second conversion is left out and the first result stays.
  it.each([
    ['the same words', 'Hello there'],
    ['the same words with blanks around them', ' Hello there '],
  ])(
    'does not convert a hold twice when the native listening ends with %s',
    async (_, nativeText) => {
      const server = scriptServer();
      const { session } = await openScreen({ mode: 1 });
      await press();
      await finals(['Hello', 'there']);
      await native(heard(nativeText));
      await wait(3000);
      await letGo();
      await wait(4000);
      await settle();
      expect(server.sent().map(({ text }) => text)).toEqual(['Hello there']);
      expect(latestPlayer().played).toHaveLength(1);
      expect(alerts()).toEqual([]);
      expect(seen(session).resultReady).toBe(true);
    },
  );

  // "Something else" differs from the text sent, so without the cancel it would be converted at
  // the end of listening. Cancel has to call off that second conversion along with the running
  // one.
  it('after a cancelled conversion, converts nothing at the end of listening', async () => {
    const server = scriptServer();
    server.conversions.push(new Held());
    await openScreen({ mode: 1 });
    await press();
    await finals(['Hello there']);
    await native(heard('Something else'));
    await letGo();
    // The Cancel button is there only after two seconds of work.
    await wait(2000);
    fireEvent.press(screen.getByLabelText('Cancel conversion'));
    await wait(7000);
    await settle();
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello there']);
    expect(alerts()).toEqual([]);
    expect(idle()).toBe(true);
  });

  // The release is not needed for a conversion: at 7000 ms the native text is sent even though the
  // button is still down.
  it('converts at the end of native listening while the button is still held', async () => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    await press();
    await native(heard('Still holding'));
    await wait(7000);
    expect(server.sent().map(({ text }) => text)).toEqual(['Still holding']);
    expect(screen.getByLabelText('Play again')).toBeTruthy();
  });

  // Each case runs `happen` after the press. Even when the native service fails at once, the user
  // is told at the end of listening and not before.
  it.each<[string, () => Promise<void>]>([
    ['nothing was heard natively', async () => undefined],
    ['the native recognizer failed', nativeError],
  ])('when %s, says so at the end of listening and returns to idle', async (_, happen) => {
    scriptServer();
    const { session } = await openScreen({ mode: 1 });
    await press();
    await happen();
    await wait(7000);
    expect(alerts()).toEqual([['Error', NOT_RECOGNIZED]]);
    expect(idle()).toBe(true);
    expect(seen(session).recording).toBe(false);
  });

  // The failure shows in the state immediately, while its alert waits for the end of listening, as
  // the test above expects.
  it('after a native error leaves the recording state at once', async () => {
    const { session } = await openScreen({ mode: 1 });
    await press();
    await nativeError();
    expect(seen(session)).toMatchObject({ recording: false, processing: false, hasError: true });
    expect(alerts()).toEqual([]);
  });

  // Unlike a typed text, a recorded one has no dialog to go back to, so a dropped connection gives
  // an alert with a fixed text.
  it('when a recorded conversion cannot complete, says so and returns to idle', async () => {
    const server = scriptServer();
    server.conversions.push({ drop: true });
    await openScreen({ mode: 1 });
    await press();
    await finals(['Hello there']);
    await letGo();
    expect(alerts()).toEqual([['Error', RECORDED_CONVERSION_FAILED]]);
    expect(idle()).toBe(true);
  });
});

describe('the video mode', () => {
  it('films while held; the release stops it and converts, and the video is merged and shown', async () => {
    const server = scriptServer();
    const { session } = await openScreen({ mode: 0 });
    await press();
    expect(cameraFake.calls).toEqual(['record']);
    await finals(['Hello', 'video']);
    await letGo();
    expect(cameraFake.calls).toEqual(['record', 'stop']);
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello video']);
    expect(session.getSnapshot().videoURI).toBe('file:///camera/take.mp4');
    const [voice] = latestPlayer().played;
    // The merge gets the camera's file and the voice that plays, both as plain paths, and happens
    // once for the one conversion.
    expect(orvikFake.calls.filter(({ name }) => name === 'mergeVideoAudio')).toEqual([
      {
        name: 'mergeVideoAudio',
        args: ['/camera/take.mp4', voice, { signal: expect.any(AbortSignal) }],
      },
    ]);
    expect(screen.getByTestId('result-video').props.accessibilityHint).toBe(
      'file:///camera/take.mp4',
    );
  });

  // In the video mode the native listening is stopped well before 7000 ms, and finding nothing is
  // no failure there: the recognizer and the camera still run and the release decides. In the
  // voice mode the same emptiness leads to `NOT_RECOGNIZED`.
  it('while held, an empty native transcription neither alerts nor ends the recording', async () => {
    const { session } = await openScreen({ mode: 0 });
    await press();
    await wait(3000);
    expect(calls()).toEqual(expect.arrayContaining(['finishRecognition', 'stopSpeechRecognition']));
    expect(alerts()).toEqual([]);
    expect(seen(session)).toMatchObject({ recording: true, hasError: false });
    expect(cameraFake.calls).toEqual(['record']);
    expect(speechFake.calls).toEqual(['start']);
  });

  it('a native error still alerts', async () => {
    const { session } = await openScreen({ mode: 0 });
    // The native service fails before its listening has stopped.
    jest
      .spyOn(Orvik, 'stopSpeechRecognition')
      .mockImplementationOnce(async () => orvikFake.emit('Orvik_onError', { error: true }));
    // The video mode asks the native service to stop as part of the press, so the error sent from
    // inside that call arrives without a further wait.
    await press();
    expect(alerts()).toEqual([['Error', NOT_RECOGNIZED]]);
    expect(cameraFake.calls).toEqual(['record', 'stop']);
    expect(seen(session).recording).toBe(false);
  });

  // Three holds: the first films `earlier.mp4`, the second fails in the camera and must leave that
  // video and its file alone, and the third succeeds, so the earlier file is no longer needed and
  // is deleted.
  it('keeps the last video when the camera fails, and deletes the one a new video replaces', async () => {
    const earlier = tempFile('earlier.mp4');
    scriptServer();
    const { session } = await openScreen({ mode: 0 });
    // The temporary file is a plain path while the camera reports URIs, hence the prefix; the
    // later `fileExists` checks take the path.
    cameraFake.nextVideo = `file://${earlier}`;
    await press();
    await letGo();
    await run(() => session.reset());
    // Set before the failing hold, so that a video wrongly taken from it would show as `take.mp4`
    // and not as the earlier one.
    cameraFake.nextVideo = 'file:///camera/take.mp4';
    await press();
    act(() => cameraFake.takes[0].fail());
    await wait();
    await letGo();
    expect(session.getSnapshot().videoURI).toBe(`file://${earlier}`);
    expect(fileExists(earlier)).toBe(true);

    await run(() => session.reset());
    await press();
    await letGo();
    expect(session.getSnapshot().videoURI).toBe('file:///camera/take.mp4');
    expect(fileExists(earlier)).toBe(false);
  });
});

describe('a hold that cannot record', () => {
  // These texts are written out in full and not imported, so a change to the wording the user
  // reads fails here.
  const MICROPHONE =
    'The microphone is not allowed for this app, so nothing can be recorded. Allow it in the settings.';
  const CAMERA =
    'The camera is not allowed for this app, so no video can be recorded. Allow it in the settings. The voice and typed-text modes work without it.';
  const SERVICE =
    'Speech recognition is not available right now, so what you say cannot become text. Try again later, or type your sentence: choose a filter’s typed-text button.';
  const NO_MICROPHONE =
    'No microphone could be opened. Connect one, or close another app that uses it, and try again.';

  // The third item changes the permission and is called before the screen opens. The camera
  // matters in mode 0 alone, so its refusal is tried there.
  it.each<[string, number, () => void, string]>([
    ['the microphone is refused', 1, () => (permissionAnswers.microphone = false), MICROPHONE],
    [
      'the camera is refused in the video mode',
      0,
      () => (permissionAnswers.camera = false),
      CAMERA,
    ],
  ])(
    'when %s, says so at the press, records nothing and sends nothing',
    async (_, mode, refuse, said) => {
      refuse();
      const server = scriptServer();
      const { session } = await openScreen({ mode });
      await press();
      expect(alerts()).toEqual([['Error', said]]);
      expect(speechFake.calls).not.toContain('start');
      expect(cameraFake.calls).not.toContain('record');
      expect(seen(session).recording).toBe(false);
      await letGo();
      // Waits out the whole listening time after the release: neither of them may send anything or
      // repeat the alert.
      await wait(7000);
      expect(server.requests).toEqual([]);
      expect(alerts()).toEqual([['Error', said]]);
      expect(idle()).toBe(true);
    },
  );

  // The message stands where the preview would be as soon as the screen opens, without a press.
  it('in the video mode without the camera, says so in the camera’s place', async () => {
    permissionAnswers.camera = false;
    await openScreen({ mode: 0 });
    expect(screen.getByTestId('camera-refused')).toHaveTextContent(CAMERA);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  // Here the recognizer has started and then gives up, so the hold must be taken back: recognizer
  // and camera are stopped at once, before the finger leaves the button. The release that follows
  // must add nothing.
  it.each<[SpeechUnavailable, string]>([
    ['microphone-refused', MICROPHONE],
    ['service-unavailable', SERVICE],
  ])(
    'when the recognizer reports %s, says so at once, stops and sends nothing',
    async (reason, said) => {
      const server = scriptServer();
      const { session } = await openScreen({ mode: 0 });
      await press();
      act(() => speechFake.unavailable(reason));
      await settle();
      expect(alerts()).toEqual([['Error', said]]);
      expect(speechFake.calls).toEqual(['start', 'stop']);
      expect(cameraFake.calls).toEqual(['record', 'stop']);
      expect(seen(session)).toMatchObject({ recording: false, processing: false });
      await letGo();
      await wait(7000);
      await settle();
      expect(server.requests).toEqual([]);
      expect(alerts()).toEqual([['Error', said]]);
      expect(screen.queryByText('Please record and speak more')).toBeNull();
      expect(idle()).toBe(true);
    },
  );

  // "No microphone" from the recognizer can have two causes, so the app tries to open the
  // microphone itself. If that works the recognizer lost it, otherwise there is none to be had,
  // and the two get different texts.
  it.each<[string, boolean, string]>([
    ['the microphone itself opens', true, RECOGNIZER_LOST_MICROPHONE],
    ['no microphone opens', false, NO_MICROPHONE],
  ])('when the recognizer finds no microphone and %s, says which', async (_, opens, said) => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    await press();
    // Changed only after the press: the same answer given earlier would refuse the hold before the
    // recognizer could report anything.
    permissionAnswers.microphone = opens;
    act(() => speechFake.unavailable('no-microphone'));
    await settle();
    expect(alerts()).toEqual([['Error', said]]);
    await letGo();
    await wait(7000);
    expect(server.requests).toEqual([]);
    expect(idle()).toBe(true);
  });

  it('in the voice mode, ends the native listening and converts nothing at its end', async () => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    await press();
    // The native service has already heard a word. It must still not be converted at 7000 ms,
    // because the hold was given up in between.
    await native(heard('Hello'));
    act(() => speechFake.unavailable('service-unavailable'));
    await settle();
    await letGo();
    await wait(7000);
    await settle();
    expect(server.requests).toEqual([]);
    expect(alerts()).toEqual([['Error', SERVICE]]);
  });

  // Once the button is released the words are on their way, so a recognizer that fails afterwards
  // neither stops the conversion nor alerts.
  it('after the release, a late report changes nothing', async () => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    await press();
    await finals(['Hello there']);
    await letGo();
    act(() => speechFake.unavailable('service-unavailable'));
    await settle();
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello there']);
    expect(alerts()).toEqual([]);
  });
});

describe('a tap on the record button', () => {
  // Nothing was heard during this tap. Where words were heard, as in the test of the late report,
  // a release without any wait still sends them. The hint goes at the next press and does not
  // return after a second tap.
  it('too short to record sends nothing and says, once, to hold the button', async () => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    await press();
    await letGo();
    expect(screen.getByText('Hold to record')).toBeTruthy();
    expect(idle()).toBe(true);

    await press();
    expect(screen.queryByText('Hold to record')).toBeNull();
    await letGo();
    expect(screen.queryByText('Hold to record')).toBeNull();
    // Passes the end of native listening as well: after a mere tap it must not complain that
    // nothing was recognized.
    await wait(NATIVE_LISTENING_MS);
    expect(server.requests).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('held long enough goes to the server, heard or not', async () => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    await press();
    // Exactly the shortest hold already counts as a recording, so the limit itself is included,
    // and the request is made although neither listener heard a word.
    await wait(SHORTEST_HOLD_MS);
    await letGo();
    expect(screen.queryByText('Hold to record')).toBeNull();
    expect(server.sent()).toHaveLength(1);
  });
});
