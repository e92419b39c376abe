/**
 * The session on its own, with nothing drawn: the platform's fakes, a scripted filter server
 * behind the HTTP client, and the screen's part played by a few plain functions.
 */
import { orvikFake } from '../../native/fakes/Orvik';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { offlineControl } from '../../platform/offline/fake';
import { speechFake } from '../../platform/speechRecognizer/fake';
import { voicePlayers } from '../../platform/voicePlayer/fake';
import { history } from '../../state/operations/history';
import { NEEDS_NETWORK } from '../../ui/OfflineNote';

import { ConversionSession, KEEP_DELAY_MS } from './ConversionSession';
import { drawnFlags } from './conversionState';
import { KEPT_AFTER_CLOSE } from './conversionSteps';
import { NO_NETWORK } from './recording';
import type { SessionDeps } from './sessionDeps';
import {
  alerts,
  catalogue,
  Held,
  okReply,
  resetFakes,
  scriptServer,
} from './testing/conversionTestKit';

// The fakes and the offline switch are shared by every test here; without this, a test that goes
// offline would leave the next one without a network.
beforeEach(() => {
  resetFakes();
  offlineControl.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a session with working defaults. The given deps are spread last, so a test can replace
 * any one of them.
 */
function start(deps: Partial<SessionDeps> = {}) {
  const messages: string[] = [];
  const session = new ConversionSession({
    filter: () => catalogue[0],
    mode: () => 1,
    permissions: () => ({ camera: true, microphone: true }),
    camera: () => null,
    ring: () => null,
    // Errors and plain messages land in one list, so a check on its length or contents also rules
    // out a message of the other kind.
    showMessageError: (message) => void messages.push(message),
    showMessage: (message) => void messages.push(message),
    setViewMode: async () => undefined,
    setVideoURI: async () => undefined,
    ...deps,
  });
  // Reads the snapshot afresh at each call, so a test calls it again after every step instead of
  // keeping an earlier answer.
  const seen = () => {
    const { recording, processing, resultReady, playing, showLoading } = drawnFlags(
      session.getSnapshot(),
    );
    return { recording, processing, resultReady, playing, showLoading };
  };
  return { session, messages, seen };
}

/**
 * Lets due timers and pending promises run without moving the clock on, so a step behind a real
 * delay, such as the one before a result is kept, is still waiting afterwards.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const idle = {
  recording: false,
  processing: false,
  resultReady: false,
  playing: false,
  showLoading: false,
};
/**
 * Gathers what all the players were given, so a voice played twice, or by a second player, would
 * show as an extra item.
 */
const played = () => voicePlayers.flatMap((player) => player.played);

describe('a typed sentence', () => {
  it('is sent, downloaded and played, without anything drawn', async () => {
    const server = scriptServer();
    const { session, seen } = start();
    session.typeText('Hello there');
    session.sendTyped();
    // Checked before anything settles: the session enters its sending phase within the call
    // itself, not when the reply comes.
    expect(seen()).toMatchObject({ processing: true, showLoading: true });
    await settle();
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello there']);
    expect(seen()).toEqual({ ...idle, resultReady: true, playing: true });
    // One play only, although the snapshot changes several times: the session hands a voice to the
    // player only when it differs from the one it holds.
    expect(played()).toEqual([drawnFlags(session.getSnapshot()).audioFile]);
  });

  it('without a network is not sent, and the dialog says why', async () => {
    const server = scriptServer();
    offlineControl.set(false);
    const { session } = start();
    session.typeText('Hello');
    session.sendTyped();
    await settle();
    expect(server.requests).toEqual([]);
    // The network check comes before the sentence gets an attempt number, so the phase never
    // changes and the text stays in the dialog.
    expect(session.getSnapshot()).toMatchObject({ dialogError: NEEDS_NETWORK, typed: 'Hello' });
  });

  it('that the server refuses goes back into the dialog with the reason', async () => {
    const server = scriptServer();
    // Queues the reply for the next conversion; its message is what the dialog must show.
    server.conversions.push({ body: JSON.stringify({ status: 'error', message: 'Too long' }) });
    const { session, seen } = start();
    session.typeText('Hello');
    session.sendTyped();
    await settle();
    expect(seen()).toEqual(idle);
    expect(session.getSnapshot()).toMatchObject({
      dialogVisible: true,
      dialogError: 'Too long',
      typed: 'Hello',
    });
  });
});

describe('the History', () => {
  // The history outlives a single test. The store is emptied before the reload, so that what is
  // read back holds no earlier entries.
  beforeEach(async () => {
    keyValueStore.reset();
    await history.reload();
  });
  // A history that is not ready also gives an empty list, so the checks for emptiness rely on the
  // reload awaited above.
  const entries = () => {
    const view = history.snapshot();
    return view.status === 'ready' ? view.entries : [];
  };

  it('takes a new result once its voice has begun', async () => {
    scriptServer();
    const { session } = start();
    session.typeText('Hello');
    session.sendTyped();
    await settle();
    expect(played()).toHaveLength(1);
    // The voice is already playing while the entry still waits for its delay, which shows the
    // order of the two.
    expect(entries()).toEqual([]);
    await jest.advanceTimersByTimeAsync(KEEP_DELAY_MS);
    await history.flushed();
    expect(entries()).toMatchObject([{ text: 'Hello' }]);
  });

  it('never takes a result deleted before it went in', async () => {
    scriptServer();
    const { session } = start();
    session.typeText('Hello');
    session.sendTyped();
    await settle();
    await session.deleteResult();
    // The delay has to run out here too: before it the list would be empty even if the deletion
    // had not withdrawn the waiting entry.
    await jest.advanceTimersByTimeAsync(KEEP_DELAY_MS);
    await history.flushed();
    expect(entries()).toEqual([]);
  });
});

describe('a recording', () => {
  it('sends what the recognizer heard once the button is let go, and plays it', async () => {
    const server = scriptServer();
    const { session, seen } = start();
    session.pressRecord();
    expect(seen()).toMatchObject({ recording: true });
    // Two pieces heard while the button is down are sent as one text, joined by a space: "Hello
    // world".
    speechFake.final(['Hello', 'world']);
    session.releaseRecord();
    await settle();
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello world']);
    expect(seen()).toEqual({ ...idle, resultReady: true, playing: true });
  });

  it('that the server refuses says so at the top and goes idle, keeping the reply', async () => {
    const server = scriptServer();
    // This refusal carries no message of its own, yet the user must still be told exactly once.
    server.conversions.push({ body: JSON.stringify({ status: 'error' }) });
    const { session, seen, messages } = start();
    session.pressRecord();
    speechFake.final(['Hello']);
    session.releaseRecord();
    await settle();
    expect(seen()).toEqual(idle);
    expect(messages).toHaveLength(1);
    expect(session.getSnapshot().json).toEqual({ status: 'error' });
  });

  it('pressed without a network records nothing, and its release sends nothing', async () => {
    const server = scriptServer();
    offlineControl.set(false);
    const { session, seen } = start();
    session.pressRecord();
    // The release follows a press that started nothing, so it must neither send nor raise a second
    // alert.
    session.releaseRecord();
    await settle();
    expect(alerts()).toEqual([['Error', NO_NETWORK]]);
    expect(server.requests).toEqual([]);
    expect(seen()).toEqual(idle);
  });
});

describe('work that no longer counts', () => {
  it('a cancel drops the reply on its way: nothing is downloaded or played', async () => {
    const server = scriptServer();
    const held = new Held();
    server.conversions.push(held);
    const { session, seen } = start();
    session.typeText('Hello');
    session.sendTyped();
    session.cancel();
    // The reply is let go only after the cancel, so it arrives for an attempt that is no longer
    // current and must lead to no download.
    held.let(okReply('out/late.m4a'));
    await settle();
    expect(server.downloaded()).toEqual([]);
    expect(voicePlayers).toEqual([]);
    expect(seen()).toEqual(idle);
    expect(alerts()).toEqual([]);
  });

  // The second column names the server queue whose reply is held back, and so the phase in which
  // the screen closes.
  it.each<[string, 'conversions' | 'downloads']>([
    ['sending', 'conversions'],
    ['downloading', 'downloads'],
  ])(
    'closed while %s: nothing plays, the result goes into the History, and the user is told once',
    async (_, held) => {
      keyValueStore.reset();
      await history.reload();
      const server = scriptServer();
      const late = [new Held(), new Held()];
      server[held].push(...late);
      const { session, messages } = start();
      session.typeText('Hello');
      session.sendTyped();
      // With the download held, this lets the conversion's reply through, so the close finds the
      // session downloading; with the conversion held, it is still sending. The session remembers
      // the attempt in both phases.
      await settle();
      session.close();
      // Each queue needs its own kind of reply: a successful conversion naming a file, or the
      // contents of the voice file.
      late[0].let(held === 'conversions' ? okReply('out/late.m4a') : { body: 'late voice' });
      await settle();
      await history.flushed();
      expect(voicePlayers).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(history.snapshot()).toMatchObject({
        status: 'ready',
        entries: [{ text: 'Hello', mode: 'text' }],
      });
      expect(messages).toEqual([KEPT_AFTER_CLOSE]);
    },
  );

  it('a result kept after the close is told of once, however many come', async () => {
    keyValueStore.reset();
    await history.reload();
    const server = scriptServer();
    const late = [new Held(), new Held()];
    server.conversions.push(...late);
    const { session, messages } = start();
    session.typeText('Hello');
    session.sendTyped();
    // Closed at once, with no settling in between, so the conversion is still being sent.
    session.close();
    late[0].let(okReply('out/late.m4a'));
    await settle();
    // Only the conversion under way at the close counts; nothing else runs after it.
    expect(server.sent()).toHaveLength(1);
    expect(messages).toEqual([KEPT_AFTER_CLOSE]);
  });

  it('a new recording takes the place of a download under way', async () => {
    const server = scriptServer();
    const held = new Held();
    server.downloads.push(held);
    const { session, seen } = start();
    session.typeText('Hello');
    session.sendTyped();
    await settle();
    session.pressRecord();
    // The download completes only after the press, so its voice belongs to an attempt the
    // recording has replaced.
    held.let({ body: new Uint8Array([1, 2, 3]) });
    await settle();
    expect(voicePlayers).toEqual([]);
    expect(seen()).toMatchObject({ recording: true, resultReady: false });
  });
});

describe('a reset', () => {
  it('returns to idle and keeps the transcript, the reply and the typed text', async () => {
    scriptServer();
    const { session, seen } = start();
    session.typeText('typed before');
    session.sendTyped();
    await settle();
    // Gives the fields values that differ from idle, so the checks below can tell what the reset
    // clears from what it leaves alone.
    session.set({ recrodingText: 'heard before', showOptions: true, showTicker: true });
    const json = session.getSnapshot().json;
    // Forgets the native calls made so far, so the list checked below holds only those of the
    // reset.
    orvikFake.reset();

    await session.reset();

    expect(seen()).toEqual(idle);
    expect(session.getSnapshot()).toMatchObject({
      showOptions: false,
      showTicker: false,
      textToSpeech: '',
      result: '',
      recrodingText: 'heard before',
      typed: 'typed before',
      json,
    });
    // The voice player goes, and with it the voice.
    expect(voicePlayers[0].released).toBe(true);
    // The native side is told to stop even though nothing was recording, and the order of the two
    // calls is checked as well.
    expect(orvikFake.calls.map(({ name }) => name)).toEqual([
      'finishRecognition',
      'stopSpeechRecognition',
    ]);
    expect(alerts()).toEqual([]);
  });

  it('shows the error it is asked to show', async () => {
    const { session } = start();
    // The alert appears because the session is still open; after a close the same call would only
    // log the text.
    await session.reset(true, 'Something went wrong');
    expect(alerts()).toEqual([['Error', 'Something went wrong']]);
  });
});
