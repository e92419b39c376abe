import { createRecorder, type OpenCapture, type WriteTake } from './core';
import type { RecorderAdapter } from './types';

const PROCESSOR = 'tamberlo-take';
/** Frames a chunk holds: a tenth of a second at 16 kHz. */
const CHUNK_FRAMES = 1600;
/** How long a start waits for the first sound before it counts the microphone as live. */
const LIVE_WAIT_MS = 2000;
/** How long a stop waits for the worklet to hand over what it still holds. */
const FLUSH_WAIT_MS = 1000;

// Runs on the audio thread: gathers the input's first channel and posts it in chunks. It says
// "live" once sound arrives, and hands over the rest when asked to flush.
const processorSource = `
class TakeProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buffer = new Float32Array(${CHUNK_FRAMES});
    this.filled = 0;
    this.live = false;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return;
      this.send();
      this.port.postMessage('flushed');
    };
  }
  send() {
    if (this.filled === 0) return;
    this.port.postMessage(this.buffer.slice(0, this.filled));
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    if (!this.live) {
      this.live = true;
      this.port.postMessage('live');
    }
    for (let i = 0; i < channel.length; i++) {
      this.buffer[this.filled++] = channel[i];
      if (this.filled === this.buffer.length) this.send();
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', TakeProcessor);
`;

let processorUrl: string | null = null;
function processorModule(): string {
  processorUrl ??= URL.createObjectURL(
    new Blob([processorSource], { type: 'application/javascript' }),
  );
  return processorUrl;
}

function waitFor(port: MessagePort, message: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      port.removeEventListener('message', onMessage);
      resolve();
    }
    function onMessage(event: MessageEvent) {
      if (event.data === message) done();
    }
    port.addEventListener('message', onMessage);
  });
}

/**
 * The microphone into an AudioWorklet of a context running at the take's rate, so the browser
 * resamples the device's sound to 16 kHz itself. Processing is kept off, so the take holds the
 * voice as spoken.
 */
const openCapture: OpenCapture = async (settings, deliver) => {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no microphone.');
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: 1,
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
    },
  });
  const context = new AudioContext({ sampleRate: settings.sampleRate });
  const close = () => {
    stream.getTracks().forEach((track) => track.stop());
    void context.close().catch(() => undefined);
  };
  try {
    await context.audioWorklet.addModule(processorModule());
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    // The node is pulled through a silent path to the output, so it runs in every browser.
    const silence = context.createGain();
    silence.gain.value = 0;
    const { port } = node;
    port.addEventListener('message', (event: MessageEvent) => {
      if (event.data instanceof Float32Array) {
        deliver({ samples: event.data, sampleRate: context.sampleRate, channels: 1 });
      }
    });
    port.start();
    const live = waitFor(port, 'live', LIVE_WAIT_MS);
    source.connect(node);
    node.connect(silence);
    silence.connect(context.destination);
    // A page opened without the user's gesture (a reload of this screen) may not start sound
    // before the user acts: the take then begins at the first tap or key.
    const wake = () => void context.resume().catch(() => undefined);
    wake();
    window.addEventListener('pointerdown', wake);
    window.addEventListener('keydown', wake);
    await live;
    return {
      async end() {
        window.removeEventListener('pointerdown', wake);
        window.removeEventListener('keydown', wake);
        const flushed = waitFor(port, 'flushed', FLUSH_WAIT_MS);
        port.postMessage('flush');
        await flushed;
        source.disconnect();
        node.disconnect();
        port.close();
        close();
      },
    };
  } catch (error) {
    close();
    throw error;
  }
};

let lastTake: string | null = null;

/**
 * A page has no files of its own: the take is a Blob behind an object URL, which the player
 * opens like a file. Each take replaces the one before; saved filters keep copies of their own.
 */
const writeTake: WriteTake = async (_settings, wav) => {
  if (lastTake) URL.revokeObjectURL(lastTake);
  lastTake = URL.createObjectURL(new Blob([wav as BlobPart], { type: 'audio/wav' }));
  return lastTake;
};

export const recorder = createRecorder(openCapture, writeTake) satisfies RecorderAdapter;
