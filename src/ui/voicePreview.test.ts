/*
 * Runs previews against fake voice players, with fetch spied on and the flash library's
 * showMessage mocked. Each test toggles filters, flushes the asynchronous start, then checks
 * players, requests or messages.
 */
import { showMessage } from 'react-native-flash-message';

import { resetVoicePlayers, voicePlayers } from '../platform/voicePlayer/fake';

import { VoicePreview } from './voicePreview';

jest.mock('react-native-flash-message', () => ({
  __esModule: true,
  default: () => null,
  showMessage: jest.fn(),
}));

const own = { audio: '/documents/samples/take-1.wav', custom: true };
const otherOwn = { audio: '/documents/samples/take-2.wav', custom: true };
const robot = { audio: 'Tin_Man_Two.mp3', category: 'Robots', custom: false };
/**
 * toggle does not hand back the promise of start; setImmediate fires after the pending promise
 * callbacks, when start has made its player or dealt with the failure.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const fetchSpy = jest.spyOn(global, 'fetch');

beforeEach(() => {
  // The list of fake players is shared by the tests, so emptying it makes index 0 the first player
  // of each one.
  resetVoicePlayers();
  fetchSpy.mockReset();
  jest.mocked(showMessage).mockClear();
});

describe('the sample preview', () => {
  it('plays an own filter’s own sample, one at a time, and a second toggle stops it', async () => {
    const preview = new VoicePreview();
    preview.toggle(own);
    await flush();
    expect(voicePlayers[0].played).toEqual([own.audio]);
    expect(preview.playing()).toBe(own.audio);

    preview.toggle(otherOwn);
    await flush();
    expect(voicePlayers[0].released).toBe(true);
    expect(voicePlayers[1].played).toEqual([otherOwn.audio]);

    // This needs no flush, as stopping releases the player and clears playing() synchronously.
    preview.toggle(otherOwn);
    expect(voicePlayers[1].released).toBe(true);
    expect(preview.playing()).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('ends when the sample has played', async () => {
    const preview = new VoicePreview();
    preview.toggle(own);
    await flush();
    voicePlayers[0].finish();
    expect(preview.playing()).toBeNull();
  });

  it('tells once that a server answering 404 has no samples, and asks it no more', async () => {
    fetchSpy.mockImplementation(async () => new Response('no', { status: 404 }));
    const preview = new VoicePreview();
    preview.toggle(robot);
    await flush();
    // A different name rules out both the sample cache and a toggle-off: start returns early
    // because the first 404 set serverHasNoSamples.
    preview.toggle({ ...robot, audio: 'Unit_X_9000.mp3' });
    await flush();

    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showMessage).mock.calls).toEqual([
      [{ message: 'No sample for this voice', type: 'info' }],
    ]);
    expect(voicePlayers).toEqual([]);
    expect(preview.playing()).toBeNull();
  });
});
