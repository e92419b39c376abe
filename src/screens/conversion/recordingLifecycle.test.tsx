/*
 * Drives holds of the record button on a rendered conversion screen and checks what becomes of the
 * recording afterwards: its merged video, the iOS listening and the cleanup on closing. The native
 * side, camera, speech recognizer and sharing are fakes whose recorded calls the tests read back.
 * Merges started through `recordVideo` stay pending, so a test can put a reset, a replay or a new
 * press before the answer. Fake answers are fired inside `act`, with a `wait()` after them before
 * the state is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '../../lib/log';
import { orvikFake } from '../../native/fakes/Orvik';
import { cameraFake } from '../../platform/camera/fake';
import { videoSeeks } from '../../platform/resultVideo/fake';
import { sharedResults } from '../../platform/share/fake';
import { speechFake } from '../../platform/speechRecognizer/fake';

import type { ConversionSession } from './ConversionSession';
import { drawnFlags } from './conversionState';
import { NOT_RECOGNIZED } from './recording';
import {
  alerts,
  fileExists,
  latestPlayer,
  openScreen,
  run,
  scriptServer,
  wait,
} from './testing/conversionTestKit';
import {
  calls,
  finals,
  heard,
  letGo,
  native,
  onTheAndroidProtocol,
  press,
  tempFile,
} from './testing/recordingTestKit';

const platform = onTheAndroidProtocol();

/**
 * Runs one whole video hold: press, a final hypothesis, release. `holdMerges` is set before the
 * hold because the release leads to the merge; on return that merge is still pending as
 * `heldMerges[0]`, and the session shows the camera's own take.
 */
async function recordVideo() {
  orvikFake.holdMerges = true;
  const server = scriptServer();
  const opened = await openScreen({ mode: 0 });
  await press();
  await finals(['Hello video']);
  await letGo();
  return { ...opened, server };
}
/**
 * One signal for each merge started, in the order of the calls. The objects are live: a signal
 * picked out earlier shows a later abort.
 */
const mergeSignals = () =>
  orvikFake.calls
    .filter(({ name }) => name === 'mergeVideoAudio')
    .map(({ args }) => (args[2] as { signal: AbortSignal }).signal);

describe('the merged video', () => {
  // Reads the props afresh at each call, so an assertion after an update sees the latest render
  // and not an old one.
  const shown = () => screen.getByTestId('result-video').props;

  it('takes the place of the recording, quiet while the voice plays', async () => {
    const { session } = await recordVideo();
    expect(shown().accessibilityValue).toEqual({ text: 'muted' });
    act(() => orvikFake.heldMerges[0].finish('blob:merged-1'));
    await wait();
    expect(session.getSnapshot().videoURI).toBe('blob:merged-1');
    expect(shown().accessibilityHint).toBe('blob:merged-1');
    act(() => latestPlayer().finish());
    await wait();
    expect(shown().accessibilityValue).toEqual({ text: 'sound on' });
  });

  // The first merge is still pending when its play ends, so playing again starts a second one.
  // From then on only `heldMerges[1]` may change the video: the answer of `heldMerges[0]` comes
  // first and leaves the camera's take in place.
  it('of an earlier play gives way to the later one', async () => {
    const { session } = await recordVideo();
    act(() => latestPlayer().finish());
    await wait();
    fireEvent.press(screen.getByLabelText('Play again'));
    await wait();
    expect(orvikFake.heldMerges).toHaveLength(2);
    act(() => orvikFake.heldMerges[0].finish('blob:merged-early'));
    await wait();
    expect(session.getSnapshot().videoURI).toBe('file:///camera/take.mp4');
    act(() => orvikFake.heldMerges[1].finish('blob:merged-late'));
    await wait();
    expect(session.getSnapshot().videoURI).toBe('blob:merged-late');
    expect(videoSeeks.map(({ uri }) => uri)).toEqual(['file:///camera/take.mp4']);
  });

  it('that ends after the result has gone is not kept', async () => {
    const { session } = await recordVideo();
    const info = jest.spyOn(log, 'warn');
    await run(() => session.reset());
    act(() => orvikFake.heldMerges[0].finish('blob:merged-late'));
    await wait();
    expect(session.getSnapshot().videoURI).toBe('file:///camera/take.mp4');
    // A merge that was given up is an expected end, so its late answer must not be logged as a
    // failed merge.
    expect(info).not.toHaveBeenCalledWith('merge', expect.anything());
  });
});

describe('a merge under way', () => {
  // Each row pairs the words for the title with the action that must abort the merge. The reset
  // goes through `run` because it returns a promise.
  it.each([
    ['a new recording', async (session: ConversionSession) => act(() => session.pressRecord())],
    ['a reset', async (session: ConversionSession) => run(() => session.reset())],
    ['a closed screen', async (session: ConversionSession) => act(() => session.close())],
  ])('is given up by %s', async (_, end) => {
    const { session } = await recordVideo();
    // Picked out before the action, so the check stays on the first merge.
    const [signal] = mergeSignals();
    expect(signal.aborted).toBe(false);
    await end(session);
    expect(signal.aborted).toBe(true);
  });

  it('goes on while its voice plays again', async () => {
    const { session } = await recordVideo();
    fireEvent.press(screen.getByLabelText('Play again'));
    await wait();
    // A list of exactly one `false` proves two things: the replay during the voice started no
    // second merge, and the first was not aborted.
    expect(mergeSignals().map((signal) => signal.aborted)).toEqual([false]);
    expect(drawnFlags(session.getSnapshot()).playing).toBe(true);
  });

  // The replay after the first failure starts a merge again, and that one fails too. Two failures
  // must leave one log line, and the unmerged take stays on screen with `videoHasVoice` false,
  // which is why sharing sends audio.
  it('that fails leaves the voice to be shared alone, and says so once in the log', async () => {
    const warn = jest.spyOn(log, 'warn');
    const { session } = await recordVideo();
    act(() => orvikFake.heldMerges[0].fail(new Error('unreadable recording')));
    await wait();
    act(() => latestPlayer().finish());
    await wait();
    fireEvent.press(screen.getByLabelText('Play again'));
    await wait();
    act(() => orvikFake.heldMerges[1].fail(new Error('unreadable recording')));
    await wait();
    const logged = warn.mock.calls.filter(([what]) => String(what).startsWith('merge'));
    expect(logged).toHaveLength(1);
    expect(session.getSnapshot()).toMatchObject({
      videoURI: 'file:///camera/take.mp4',
      videoHasVoice: false,
    });
    session.share();
    await wait();
    expect(sharedResults[sharedResults.length - 1]).toMatchObject({ kind: 'audio' });
  });
});

describe('iOS', () => {
  // Must run before a screen opens: `Hearing` checks the platform in its constructor to decide on
  // the event prefix, and again when native listening starts.
  beforeEach(() => platform.setPlatform('ios'));

  it('listens in its locale and hears its results', async () => {
    const { session } = await openScreen({ mode: 1 });
    expect(calls()).not.toContain('setEventPrefix');
    await press();
    expect(orvikFake.calls).toContainEqual({ name: 'startSpeechRecognition', args: ['en-US'] });
    act(() => orvikFake.emit('iOSSpeechResult', heard('Hello iOS')));
    await wait();
    // The press emptied `recrodingText`, so the heard words are joined to an empty transcript, and
    // `transcriptHeard` leaves a comma after them.
    expect(session.getSnapshot().recrodingText).toBe('Hello iOS,');
  });

  it('names to the store only the video the current merge answered with, never its event', async () => {
    const { session, store } = await recordVideo();
    const before = store.getState().video;
    // `Hearing` subscribes only to the speech result on iOS, so this event has no effect on the
    // store or the session.
    act(() => orvikFake.emit('iOSVideoOut', { VideoOutURL: 'file:///v/early.mov' }));
    await wait();
    expect(store.getState().video).toEqual(before);
    expect(session.getSnapshot().videoURI).toBe('file:///camera/take.mp4');
    act(() => orvikFake.heldMerges[0].finish('file:///v/merged.mov'));
    await wait();
    expect(store.getState().video).toEqual({ uri: 'file:///v/merged.mov' });
  });

  it('leaves the store alone when the merge answers after a reset', async () => {
    const { session, store } = await recordVideo();
    const before = store.getState().video;
    await run(() => session.reset());
    // Both late routes are tried, the merge's answer and the native event; neither may bring back
    // a result that the reset removed.
    act(() => orvikFake.heldMerges[0].finish('file:///v/late.mov'));
    act(() => orvikFake.emit('iOSVideoOut', { VideoOutURL: 'file:///v/late.mov' }));
    await wait();
    expect(store.getState().video).toEqual(before);
    expect(drawnFlags(session.getSnapshot())).toMatchObject({ resultReady: false });
  });

  it('drops its subscriptions at the next reset', async () => {
    const { session } = await openScreen({ mode: 1 });
    await press();
    expect(orvikFake.listenerCount('iOSSpeechResult')).toBe(1);
    await run(() => session.reset());
    expect(orvikFake.listenerCount('iOSSpeechResult')).toBe(0);
    expect(orvikFake.listenerCount('iOSVideoOut')).toBe(0);
  });
});

describe('closing the screen', () => {
  it('stops everything the recording started, and nothing listens or converts later', async () => {
    const server = scriptServer();
    const info = jest.spyOn(log, 'info');
    const { view } = await openScreen({ mode: 1 });
    await press();
    await native(heard('Hello native'));
    // Forgets the calls of the press, so the list below starts with what the closing does.
    orvikFake.calls.length = 0;
    view.unmount();
    await wait();

    expect(speechFake.calls).toEqual(['start', 'release']);
    expect(speechFake.listener).toBeNull();
    // Only the first two calls are compared because the interrupted listening wait also runs to
    // its end and finishes the native recognition a second time.
    expect(calls().slice(0, 2)).toEqual(['finishRecognition', 'stopSpeechRecognition']);
    expect(orvikFake.listenerCount('Orvik_onResults')).toBe(0);
    expect(orvikFake.listenerCount('Orvik_onError')).toBe(0);

    // Longer than the 7000 ms of `NATIVE_LISTENING_MS`, so a listening timer left running would
    // have fired by now. 'Hello native' was heard before the closing, yet it must not reach the
    // server.
    await wait(10_000);
    expect(server.requests).toEqual([]);
    // The end of listening belongs to the closed screen: its alert is only logged.
    expect(alerts()).toEqual([]);
    expect(info).toHaveBeenCalledWith(
      'not shown after the conversion screen closed',
      NOT_RECOGNIZED,
    );
  });

  it('stops the camera', async () => {
    const { view } = await openScreen({ mode: 0 });
    await press();
    view.unmount();
    // The button is still down when the screen unmounts, so the stop comes from the closing and
    // not from a release.
    expect(cameraFake.calls).toEqual(['record', 'stop']);
  });

  // The recording's promise settles after the session has closed. The location is still handed to
  // `takeRecordedVideo`, and with no screen left to show it the file must go, or it would stay on
  // the device.
  it('deletes a video that the camera finishes afterwards', async () => {
    const late = tempFile('late.mp4');
    cameraFake.nextVideo = `file://${late}`;
    const { view } = await openScreen({ mode: 0 });
    await press();
    view.unmount();
    await wait();
    expect(fileExists(late)).toBe(false);
  });
});
