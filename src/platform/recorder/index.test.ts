/*
 * Drives the phone recorder from start to the written WAV bytes, with expo-audio and
 * expo-file-system replaced by in-memory mocks. Each stream the recorder opens puts its state
 * object in mockStreams, through which a test sends buffers and reads the started, stopped and
 * released flags. Written bytes land in mockWritten under the file's uri. The collections and the
 * recorder itself carry over between tests, and the second test calls no configure of its own, so
 * it depends on the first having run.
 */
import { readWavSamples } from '../../lib/wav';

/** expo-audio's microphone stream, delivering what a test sends it. */
const mockStreams: {
  options: unknown;
  started: boolean;
  stopped: boolean;
  released: boolean;
  emit(buffer: unknown): void;
}[] = [];
const mockAudioModes: unknown[] = [];

// Jest lifts this call above the imports, and its factory may name outer variables only if they
// begin with `mock`. They are touched inside methods, which run after the constants are set.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: unknown) => void mockAudioModes.push(mode),
  AudioModule: {
    AudioStream: class {
      private listener: ((buffer: unknown) => void) | null = null;
      state = {
        options: null as unknown,
        started: false,
        stopped: false,
        released: false,
        // Looks the listener up at each call, so a buffer sent after remove() is dropped without
        // an error.
        emit: (buffer: unknown) => this.listener?.(buffer),
      };
      constructor(options: unknown) {
        this.state.options = options;
        // Shares the object itself, so flags that start, stop and release set later show up in the
        // test.
        mockStreams.push(this.state);
      }
      addListener(event: string, listener: (buffer: unknown) => void) {
        if (event === 'audioStreamBuffer') this.listener = listener;
        return { remove: () => (this.listener = null) };
      }
      async start() {
        this.state.started = true;
      }
      stop() {
        this.state.stopped = true;
      }
      release() {
        this.state.released = true;
      }
    },
  },
}));

const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  class File {
    readonly uri: string;
    constructor(folder: Directory, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  }
  return {
    File,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///doc') },
  };
});

const { recorder } = jest.requireActual('./index') as typeof import('./index');

describe('the phone recorder', () => {
  it('asks expo-audio for 16-bit PCM at 16 kHz mono and writes the take as WAV to the cache', async () => {
    recorder.configure({
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
      fileName: 'record.wav',
    });
    const take = await recorder.start();
    const [stream] = mockStreams;
    expect(stream.options).toEqual({ sampleRate: 16_000, channels: 1, encoding: 'int16' });
    expect(stream.started).toBe(true);
    expect(mockAudioModes).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);

    // Already 16 kHz mono, so the samples must come back value for value; -3 shows that the sign
    // survives.
    stream.emit({
      data: Int16Array.from([3, -3, 5]).buffer,
      sampleRate: 16_000,
      channels: 1,
      timestamp: 0,
    });
    const location = await take.stop();
    expect(location).toBe('file:///cache/record.wav');
    expect(Array.from(readWavSamples(mockWritten.get(location)!).samples)).toEqual([3, -3, 5]);
    expect([stream.stopped, stream.released]).toEqual([true, true]);
    // Playback of the take needs the session back from recording.
    expect(mockAudioModes[1]).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  it('resamples a device that gives 48 kHz instead', async () => {
    const take = await recorder.start();
    // Takes the newest entry, since the first test's stream is still at index 0.
    const stream = mockStreams[mockStreams.length - 1];
    stream.emit({
      data: new Int16Array(48_000).buffer,
      sampleRate: 48_000,
      channels: 1,
      timestamp: 0,
    });
    const location = await take.stop();
    // 48,000 frames at 48 kHz last one second, which is 16,000 frames at the configured 16 kHz.
    expect(readWavSamples(mockWritten.get(location)!).info.frames).toBe(16_000);
  });
});
