/*
 * Drives the conversion screen with a faked server, files, player, camera and native module, from
 * sending a text to hearing, keeping, merging or deleting its voice. A test scripts the server,
 * opens the screen, sends a text by typing or recording, then reads the drawn elements, the alerts
 * and what the fakes recorded. Conversions and downloads have separate reply queues; with nothing
 * queued the server answers with success, and a `Held` entry leaves its request open until `let`
 * is called. The fakes are shared by the whole module and reset before each test, and the sums of
 * the `wait` calls matter to the timing tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { log } from '../../lib/log';
import { orvikFake } from '../../native/fakes/Orvik';
import { cameraFake } from '../../platform/camera/fake';
import { filesControl } from '../../platform/files/fake';
import { keyValueStore } from '../../platform/keyValueStore/fake';
import { offlineControl } from '../../platform/offline/fake';
import { videoSeeks } from '../../platform/resultVideo/fake';
import { speechFake } from '../../platform/speechRecognizer/fake';
import { voicePlayerControl, voicePlayers } from '../../platform/voicePlayer/fake';
import { history } from '../../state/operations/history';
import { NEEDS_NETWORK } from '../../ui/OfflineNote';

import type { ConversionSession } from './ConversionSession';
import { PLAY_FAILED } from './conversionState';
import { NO_NETWORK } from './recording';
import {
  alerts,
  fileExists,
  Held,
  latestPlayer,
  okReply,
  openScreen,
  recordSaying,
  resetFakes,
  run,
  scriptServer,
  typeAndProcess,
  wait,
} from './testing/conversionTestKit';

// Several tests compare a fake's whole record with an exact list, such as `voicePlayers` with an
// empty one, so a player or alert left over from an earlier test would fail them.
beforeEach(resetFakes);
afterEach(() => {
  jest.useRealTimers();
  // This undoes the `log.info` spy and also the `Platform.OS` that the Android group sets with
  // `jest.replaceProperty`; that group has no cleanup of its own.
  jest.restoreAllMocks();
});

const UNREACHABLE = 'The filter server could not be reached.';
/** Idle in the typed-text mode, where the screen offers to type rather than to record. */
const idle = () => screen.queryByLabelText('Type a sentence') !== null;
/**
 * Not the opposite of `idle`: while a result is shown both are false, which is why tests check the
 * two separately.
 */
const working = () => screen.queryByRole('progressbar') !== null;
/**
 * `getByTestId` throws unless exactly one element matches, so a call also proves that one of the
 * two icons is drawn and not both.
 */
const playIcon = () => screen.getByTestId(/^(play|rewind)-icon$/).props.testID as string;

/** The screen in the typed-text mode, with its dialog open. */
async function openTyping() {
  // Modes are plain numbers: 2 is typed text, 1 the voice alone and 0 the video.
  const opened = await openScreen({ mode: 2 });
  await wait(250);
  return opened;
}

describe('a typed conversion', () => {
  it('downloads the result the reply names, plays it from its start and types the text', async () => {
    const server = scriptServer();
    server.conversions.push(okReply('out/abc.m4a'));
    await openTyping();

    await typeAndProcess('Hello world');

    // The reply names a path relative to the server, so `out/abc.m4a` has to come back joined to
    // its address.
    expect(server.downloaded()).toEqual(['http://127.0.0.1:8080/out/abc.m4a']);
    const player = latestPlayer();
    expect(player.played).toHaveLength(1);
    expect(fileExists(player.played[0])).toBe(true);
    expect(player.seeks).toEqual([{ seconds: 0, toleranceMs: 20 }]);
    expect(playIcon()).toBe('rewind-icon');
    expect(working()).toBe(false);
    expect(idle()).toBe(false);

    expect(screen.queryByText(/^Hello/)).toBeNull();
    // The text starts after 250 ms and gains one character every 50 ms: 5 steps give "Hello", 10
    // give "Hello worl", and the 11th completes the sentence at 800 ms. The bar after the words
    // belongs to the ticker and goes one millisecond later.
    await wait(250);
    await wait(50 * 5);
    expect(screen.getByText('Hello|')).toBeTruthy();
    await wait(50 * 5);
    expect(screen.getByText('Hello worl|')).toBeTruthy();
    // The whole sentence stands, drawn; then the ticker goes and the words stay, readable.
    await wait(50);
    expect(screen.getByText('Hello world|')).toBeTruthy();
    await wait(1);
    expect(screen.queryByText('Hello world|')).toBeNull();
    await wait(2000);
    expect(screen.getByText('Hello world')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  it('shows the work under way until the voice is in', async () => {
    const server = scriptServer();
    const download = new Held();
    // Nothing is queued for the conversion, so that request succeeds and the work stands still at
    // the download, the second of the two requests.
    server.downloads.push(download);
    await openTyping();
    await typeAndProcess('Hello world');
    expect(working()).toBe(true);
    expect(screen.getByTestId('working-picture')).toBeTruthy();

    download.let({ body: new Uint8Array([1]) });
    await wait();
    expect(working()).toBe(false);
  });

  // The body decides and not the HTTP status: a 500 whose body says "ok" is downloaded and played
  // like any other result.
  it('counts a reply with a failing status but an "ok" body as a success', async () => {
    const server = scriptServer();
    server.conversions.push({ status: 500, ...okReply('out/late.m4a') });
    await openTyping();
    await typeAndProcess('Hello world');
    expect(server.downloaded()).toEqual(['http://127.0.0.1:8080/out/late.m4a']);
    expect(screen.getByLabelText('Play again')).toBeTruthy();
  });

  // The cases follow the branches of `typedFailureText`. A refusal shows the server's own
  // `message`, here the 500 characters sentence, or `TEXT_REFUSED` when it has none. A reply that
  // is no conversion at all is reported by its status alone, so the HTML of the 502 page never
  // reaches the user; the empty body has no status given and is reported as 200.
  it.each<{ reply: string; status?: number; body?: string; drop?: boolean; said: string }>([
    {
      reply: 'a refusal with the server’s reason',
      status: 413,
      body: '{"status":"error","message":"the text is longer than 500 characters"}',
      said: 'the text is longer than 500 characters',
    },
    {
      reply: 'a refusal without a reason',
      body: '{"status":"fail"}',
      said: 'The filter server made no voice of this text.',
    },
    {
      reply: 'an HTML error page',
      status: 502,
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      said: 'The filter server answered 502. Its reply was not a conversion; please try again later.',
    },
    {
      reply: 'an empty body',
      body: '',
      said: 'The filter server answered 200. Its reply was not a conversion; please try again later.',
    },
    { reply: 'a dropped connection', drop: true, said: UNREACHABLE },
  ])(
    'after $reply, gives the text back in the dialog and says why',
    async ({ status, body, drop, said }) => {
      const server = scriptServer();
      // One reply is queued, so the second press of "Process" further down meets an empty queue
      // and succeeds.
      server.conversions.push(drop ? { drop: true } : { status, body: body ?? '' });
      const { store } = await openTyping();
      await typeAndProcess('Hello world');

      expect(screen.getByLabelText('Text to speak').props.value).toBe('Hello world');
      expect(screen.getByRole('alert')).toHaveTextContent(said);
      expect(alerts()).toEqual([]);
      expect(screen.queryByText('Please record and speak more')).toBeNull();
      expect(store.getState().viewMode).toBe(2);
      expect(idle()).toBe(true);
      expect(working()).toBe(false);
      // A refused text must stop before the second request, so there is neither a download nor a
      // player.
      expect(server.downloaded()).toEqual([]);
      expect(voicePlayers).toEqual([]);

      // Sent again as it stands, the text is converted.
      fireEvent.press(screen.getByText('Process'));
      await wait();
      expect(server.sent().map(({ text }) => text)).toEqual(['Hello world', 'Hello world']);
      expect(screen.getByLabelText('Play again')).toBeTruthy();
    },
  );

  it('after a result, lets the user type another sentence on the same screen', async () => {
    const server = scriptServer();
    await openTyping();
    await typeAndProcess('Hello world');
    expect(screen.queryByLabelText('Record')).toBeNull();
    fireEvent.press(screen.getByLabelText('Type another sentence'));
    await wait();
    // The dialog opens again with the last sentence in it; the next send must replace that text
    // and not append to it, as the list of sent texts shows.
    expect(screen.getByLabelText('Text to speak').props.value).toBe('Hello world');
    await typeAndProcess('Good night');
    expect(server.sent().map(({ text }) => text)).toEqual(['Hello world', 'Good night']);
    // `played` grows with each file a player is given, so a single entry after two conversions
    // means the second result has a player of its own. Playing the same result again reuses the
    // player instead.
    expect(latestPlayer().played).toHaveLength(1);
    expect(screen.getByLabelText('Play again')).toBeTruthy();
  });

  it('with no reply within the limit, gives the text back and says so', async () => {
    const server = scriptServer();
    server.conversions.push(new Held());
    await openTyping();
    await typeAndProcess('Hello world');
    // The held reply is never let go, so the time limit alone can end this request.
    await wait(60_000);
    expect(screen.getByRole('alert')).toHaveTextContent('Timeout');
    expect(screen.getByLabelText('Text to speak').props.value).toBe('Hello world');
  });

  // A recorded text has no dialog to return to, so the same sentence about the 502 that a typed
  // text shows in its dialog comes as an alert here.
  it('after a recording, shows an HTML error page as its status, never as markup', async () => {
    const server = scriptServer();
    server.conversions.push({
      status: 502,
      body: '<html><body><h1>Bad Gateway</h1></body></html>',
    });
    await openScreen({ mode: 1 });
    await recordSaying('Hello');
    expect(alerts()).toEqual([
      [
        'Error',
        'The filter server answered 502. Its reply was not a conversion; please try again later.',
      ],
    ]);
  });

  it('keeps the refused reply', async () => {
    const server = scriptServer();
    server.conversions.push({ body: '{"status":"error","message":"no speech"}' });
    const { session } = await openTyping();
    await typeAndProcess('Hi');
    expect(session.getSnapshot().json).toEqual({ status: 'error', message: 'no speech' });
  });

  // The conversion itself succeeded, so this failure is told by an alert and not in the dialog,
  // and no player may have been made for a voice that never arrived.
  it('after a failed download, tells the user and leaves nothing running', async () => {
    const server = scriptServer();
    server.downloads.push({ drop: true });
    await openTyping();
    await typeAndProcess('Hello world');
    expect(alerts()).toEqual([['Error: ', 'Error downloading file. Please try again.']]);
    expect(idle()).toBe(true);
    expect(working()).toBe(false);
    expect(voicePlayers).toEqual([]);
  });

  // The seek to the start fails, so the voice never plays. The list fixes the order of the alerts:
  // first the error's own message, then `PLAY_FAILED` under two different titles.
  it('when the player cannot start, tells the user three times and returns to idle', async () => {
    scriptServer();
    voicePlayerControl.seekFailure = new Error('no audio output');
    await openTyping();
    await typeAndProcess('Hello world');
    expect(alerts()).toEqual([
      ['Error: ', 'no audio output'],
      ['Error: ', PLAY_FAILED],
      ['Error', PLAY_FAILED],
    ]);
    expect(idle()).toBe(true);
  });

  // Here the player had already started, so unlike a failed start this leaves the result on the
  // screen and the user can press play again.
  it('when the file cannot be played, shows the play icon and keeps the result view', async () => {
    scriptServer();
    await openTyping();
    await typeAndProcess('Hello world');
    act(() => latestPlayer().fail(new Error('not a voice')));
    await wait();
    expect(alerts()).toEqual([['Error: ', PLAY_FAILED]]);
    expect(playIcon()).toBe('play-icon');
    expect(screen.getByLabelText('Play again')).toBeTruthy();
  });
});

/**
 * The button keeps the label "Play again" while the voice plays and after its end, so this serves
 * both cases. The wait lets the new download reach the player.
 */
async function pressPlay() {
  fireEvent.press(screen.getByLabelText('Play again'));
  await wait();
}

describe('the history of results', () => {
  // The order matters: the store is emptied first, then the history reads it again, so that it
  // starts from the empty store and not from entries of an earlier test.
  beforeEach(async () => {
    keyValueStore.reset();
    await history.reload();
  });

  // The view carries entries just in its "ready" state, so the status is checked before they are
  // read.
  const entries = () => {
    const view = history.snapshot();
    return view.status === 'ready' ? view.entries : [];
  };

  // Playing again downloads the voice a second time, yet the history must not gain a second entry.
  // `toMatchObject` compares the length of arrays too, so a duplicate would fail.
  it('keeps a typed conversion once, with its own copy of the voice', async () => {
    scriptServer();
    await openTyping();
    await typeAndProcess('Hello world');
    await pressPlay();
    await wait();

    expect(entries()).toMatchObject([
      { text: 'Hello world', mode: 'text', filter: { audio: 'Tin_Man_Two.mp3' } },
    ]);
    const [entry] = entries();
    // A played file is deleted once the player lets go of it, so an entry that pointed at one
    // would lose its voice. It therefore has to name a different file that exists.
    expect(latestPlayer().played).not.toContain(entry.voice.location);
    expect(fileExists(entry.voice.location)).toBe(true);
  });

  // A successful conversion is not enough for an entry: without its voice on the device there is
  // nothing to keep.
  it('keeps nothing of a failed download', async () => {
    const server = scriptServer();
    server.downloads.push({ drop: true });
    await openTyping();
    await typeAndProcess('Hello world');
    await wait();
    expect(entries()).toEqual([]);
  });
});

describe('without a network', () => {
  afterEach(() => offlineControl.reset());

  it('says at once that a typed conversion needs the network, sends nothing and keeps the text', async () => {
    const server = scriptServer();
    await openTyping();
    // The network goes after the screen has opened, so the screen has to notice the change and not
    // rely on what it knew at the start.
    offlineControl.set(false);
    await typeAndProcess('Hello world');

    expect(screen.getByText(NEEDS_NETWORK)).toBeTruthy();
    expect(server.requests).toEqual([]);
    expect(screen.getByLabelText('Text to speak').props.value).toBe('Hello world');
  });

  // This switch stops the hold entirely: not even the recognizer starts. The recording tests use
  // `networkState` instead, where the recognizer still runs and the release still converts.
  it('records nothing on a press of the record button, and its release sends nothing', async () => {
    const server = scriptServer();
    await openScreen({ mode: 1 });
    offlineControl.set(false);
    fireEvent(screen.getByLabelText('Record'), 'pressIn');
    fireEvent(screen.getByLabelText('Record'), 'pressOut');
    // Long enough to pass the end of native listening, so a conversion or second alert from there
    // would show up too.
    await wait(60_000);

    expect(alerts()).toEqual([['Error', NO_NETWORK]]);
    expect(speechFake.calls).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(working()).toBe(false);
  });
});

describe('playing again', () => {
  it('while the voice plays, downloads anew and plays the new file from its start', async () => {
    const server = scriptServer();
    await openTyping();
    await typeAndProcess('Hello world');
    const player = latestPlayer();
    const first = player.played[0];

    await pressPlay();

    expect(server.downloaded()).toHaveLength(2);
    expect(player.played).toHaveLength(2);
    // The seek is still the one from the first play: a new file handed to a running player begins
    // at its start without another. After the voice has ended, the next test expects a second
    // seek.
    expect(player.seeks).toHaveLength(1);
    expect(voicePlayers).toHaveLength(1);
    // The file no longer played is gone; the one played stays.
    expect([fileExists(first), fileExists(player.played[1])]).toEqual([false, true]);
  });

  it('after the end, shows the play icon, and a press rewinds and plays again', async () => {
    const server = scriptServer();
    await openTyping();
    await typeAndProcess('Hello world');
    const player = latestPlayer();
    act(() => player.finish());
    await wait();
    expect(playIcon()).toBe('play-icon');

    await pressPlay();
    expect(server.downloaded()).toHaveLength(2);
    expect(player.seeks).toHaveLength(2);
    expect(playIcon()).toBe('rewind-icon');
  });
});

describe('the voice', () => {
  it('starts as it arrives: the player has it before the screen has drawn the result', async () => {
    scriptServer();
    const { session } = await openTyping();
    const drawnBefore: string[] = [];
    // The listener copies the list of played files at the moment of a state change. Once it has
    // copied something it stops, so later changes cannot hide which files the player had by then.
    session.subscribe(() => {
      if (voicePlayers.length > 0 && drawnBefore.length === 0) {
        drawnBefore.push(...latestPlayer().played);
      }
    });
    await typeAndProcess('Hello world');
    expect(drawnBefore).toHaveLength(1);
    expect(drawnBefore).toEqual(latestPlayer().played);
  });
});

describe('downloaded voices', () => {
  // Each case is a different way to give up a result: the reset keeps the screen mounted, the
  // unmount takes it away. Both must delete the file and release the player.
  it.each<[string, (opened: Awaited<ReturnType<typeof openScreen>>) => Promise<void>]>([
    ['a reset', ({ session }) => run(() => session.reset())],
    ['closing the screen', async ({ view }) => view.unmount()],
  ])('are deleted after %s', async (_, end) => {
    scriptServer();
    const opened = await openTyping();
    await typeAndProcess('Hello world');
    const [file] = latestPlayer().played;
    // Checked before the end as well, so the later `false` means the file was deleted and not that
    // it never existed.
    expect(fileExists(file)).toBe(true);
    await end(opened);
    await wait();
    expect(fileExists(file)).toBe(false);
    expect(latestPlayer().released).toBe(true);
  });
});

describe('work that ends after the screen has closed', () => {
  beforeEach(async () => {
    keyValueStore.reset();
    await history.reload();
  });

  it.each<{ held: 'conversions' | 'downloads'; reply: { body: string } | { drop: true } }>([
    { held: 'conversions', reply: { body: '<html>late</html>' } },
    { held: 'conversions', reply: { drop: true } },
    { held: 'downloads', reply: { drop: true } },
  ])('($held answered with $reply) shows nothing and plays nothing', async ({ held, reply }) => {
    const server = scriptServer();
    const late = new Held();
    // `held` names the queue that gets the open reply, so the screen closes either during the
    // conversion or during the download.
    server[held].push(late);
    const info = jest.spyOn(log, 'info');
    const { view } = await openTyping();
    await typeAndProcess('Hello world');
    view.unmount();

    late.let(reply);
    await wait(1000);

    expect(alerts()).toEqual([]);
    expect(voicePlayers).toEqual([]);
    // The log line is the one trace of the late answer. Without this check the test would also
    // pass if the answer had never been handled.
    expect(info).toHaveBeenCalledWith(
      expect.stringMatching(/after the conversion screen closed$/),
      expect.anything(),
    );
  });

  // Closing the screen does not give up the work, unlike the Cancel button: a voice that arrives
  // afterwards is stored for later but never played.
  it.each<{ held: 'conversions' | 'downloads'; reply: { body: string } }>([
    { held: 'conversions', reply: okReply('out/late.m4a') },
    { held: 'downloads', reply: { body: 'late voice' } },
  ])(
    '($held answered with $reply) keeps the result in the History, unplayed',
    async ({ held, reply }) => {
      const server = scriptServer();
      const late = new Held();
      server[held].push(late);
      const { view } = await openTyping();
      await typeAndProcess('Hello world');
      view.unmount();

      late.let(reply);
      await wait(1000);
      // The history writes asynchronously, so its pending writes are awaited before the snapshot
      // is read.
      await history.flushed();

      expect(alerts()).toEqual([]);
      expect(voicePlayers).toEqual([]);
      const view2 = history.snapshot();
      expect(view2.status === 'ready' ? view2.entries : []).toMatchObject([
        { text: 'Hello world' },
      ]);
    },
  );
});

/** A recorded video-mode result: the screen's text and video, converted and playing. */
async function convertVideo(videoURI: string) {
  const server = scriptServer();
  const opened = await openScreen({ mode: 0 });
  // The camera fake hands over this file for the coming recording, so it must be set before
  // `recordSaying`.
  cameraFake.nextVideo = videoURI;
  await recordSaying('Hello world');
  await wait();
  // The optional chaining covers a conversion that made no player; `voice` is then undefined.
  return { ...opened, server, voice: latestPlayer()?.played[0] };
}

describe('a recorded conversion in the video mode', () => {
  it('merges the voice into the recorded video and shows that video, looping', async () => {
    await convertVideo('file:///videos/take.mp4');
    const [voice] = latestPlayer().played;
    expect(orvikFake.calls.filter(({ name }) => name === 'mergeVideoAudio')).toEqual([
      {
        name: 'mergeVideoAudio',
        args: ['/videos/take.mp4', voice, { signal: expect.any(AbortSignal) }],
      },
    ]);
    expect(screen.getByTestId('result-video').props.accessibilityHint).toBe(
      'file:///videos/take.mp4',
    );
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
    expect(screen.getByLabelText('Result options')).toBeTruthy();
  });

  it('without a recorded video merges nothing and shows an empty video area', async () => {
    await convertVideo('');
    // Other native calls are allowed here; the merge alone is ruled out.
    expect(orvikFake.calls.map(({ name }) => name)).not.toContain('mergeVideoAudio');
    expect(screen.getByTestId('result-video').props.accessibilityHint).toBe('');
  });

  it('after the end, rewinds the video shown and merges again', async () => {
    await convertVideo('file:///videos/take.mp4');
    act(() => latestPlayer().finish());
    await wait();
    await pressPlay();
    expect(videoSeeks).toEqual([{ uri: 'file:///videos/take.mp4', seconds: 0, toleranceMs: 20 }]);
    // Playing again downloads a new voice file, and that file has to be merged into the video
    // anew, hence two merges.
    expect(orvikFake.calls.filter(({ name }) => name === 'mergeVideoAudio')).toHaveLength(2);
  });

  it('hands the merge plain paths where the phone names its files by URIs', async () => {
    filesControl.asUris = true;
    try {
      await convertVideo('file:///videos/My%20take.mp4');
      const [voice] = latestPlayer().played;
      expect(voice).toMatch(/^file:\/\//);
      expect(orvikFake.calls.find(({ name }) => name === 'mergeVideoAudio')?.args).toEqual([
        '/videos/My take.mp4',
        voice.substring('file://'.length),
        { signal: expect.any(AbortSignal) },
      ]);
    } finally {
      // Reset in `finally`, because a failed expectation above would otherwise leave the URI form
      // switched on for the tests that follow.
      filesControl.asUris = false;
    }
  });

  it('does nothing once the screen has closed', async () => {
    const server = scriptServer();
    const { session, view } = await openScreen({ mode: 0 });
    view.unmount();
    // The session is called directly, as the closed screen has no button left. Even an attempt
    // taken after the unmount must send nothing.
    await session.convertHeard(session.nextAttempt(), 'Hello', 'video');
    expect(server.requests).toEqual([]);
  });
});

describe('long work', () => {
  it('after two seconds counts the seconds, and Cancel stops the request and returns to idle', async () => {
    const server = scriptServer();
    server.conversions.push(new Held());
    await openTyping();
    // Typing and pressing "Process" took a tenth of a second already.
    await typeAndProcess('Hello world');
    // With the 100 ms already spent this makes 1900 ms, just under the two seconds. The next 200
    // ms reach 2100, shown as "2 s", and 5000 more reach 7100, shown as "7 s": whole seconds,
    // rounded down.
    await wait(1800);
    expect(working()).toBe(true);
    expect(screen.queryByLabelText('Cancel conversion')).toBeNull();
    await wait(200);
    expect(screen.getByTestId('elapsed-seconds')).toHaveTextContent('2 s');
    await wait(5000);
    expect(screen.getByTestId('elapsed-seconds')).toHaveTextContent('7 s');

    fireEvent.press(screen.getByLabelText('Cancel conversion'));
    await wait();
    expect(working()).toBe(false);
    expect(idle()).toBe(true);
    expect(screen.queryByLabelText('Cancel conversion')).toBeNull();
    // Waits past the request's time limit: a request that was merely hidden and not stopped would
    // now report its timeout.
    await wait(60_000);
    expect(alerts()).toEqual([]);
    expect(server.downloaded()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Cancel during the download keeps nothing of it', async () => {
    const server = scriptServer();
    server.downloads.push(new Held());
    await openTyping();
    await typeAndProcess('Hello world');
    // The Cancel button appears after two seconds of work, so the test has to wait that long
    // before it can press it.
    await wait(2000);
    fireEvent.press(screen.getByLabelText('Cancel conversion'));
    await wait();
    expect(idle()).toBe(true);
    expect(voicePlayers).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(server.sent()).toHaveLength(1);
  });
});

describe('the voice of a video-mode result on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const take = 'file:///videos/take.mp4';

  it('unmutes after the reply and keeps the voice the player plays, after the merge too', async () => {
    const { voice } = await convertVideo(take);
    expect(orvikFake.calls.map(({ name }) => name)).toEqual(
      expect.arrayContaining(['unmute', 'mergeVideoAudio']),
    );
    expect(fileExists(voice)).toBe(true);
    // The end of the voice is not the end of its use: the result is still shown, so the file stays
    // until the player lets go of it.
    act(() => latestPlayer().finish());
    await wait();
    expect(fileExists(voice)).toBe(true);
  });

  // Each function takes what it needs of the session and the view. The replacement lets go by
  // giving the player a new file, the other two by giving up the result.
  it.each([
    ['replaced by the next play', () => pressPlay()],
    ['reset', (session: ConversionSession) => run(() => session.reset())],
    ['closed', (_: ConversionSession, view: { unmount(): void }) => act(() => view.unmount())],
  ])('deletes the voice once the player lets go of it: %s', async (_name, letGo) => {
    const { voice, session, view } = await convertVideo(take);
    await letGo(session, view);
    await wait();
    expect(fileExists(voice)).toBe(false);
  });

  // Two users hold the voice file, the player and the merge, and it may go when the last one is
  // done. `mergeVoice` takes its hold before the native call and returns it in `finally`, so the
  // reset alone must not delete the file.
  it('keeps the voice a merge still reads after the player let go, until the merge is done', async () => {
    orvikFake.holdMerges = true;
    const { voice, session } = await convertVideo(take);
    await run(() => session.reset());
    await wait();
    expect(fileExists(voice)).toBe(true);

    // Finishing with `undefined` gives the merge no video, so `mergeVoice` returns null; its hold
    // is released all the same and the file goes.
    await act(async () => orvikFake.heldMerges[0].finish(undefined));
    await wait();
    expect(fileExists(voice)).toBe(false);
  });
});
