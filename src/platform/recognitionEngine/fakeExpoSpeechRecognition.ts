/**
 * The phone's speech recognizer module (expo-speech-recognition) as a test scripts it: one
 * recognizer for the whole app, reporting through app-wide events. A result event carries one
 * stretch, final or still being spoken; a stop ends the run only when the test says `end`.
 */
type Listener = (event: unknown) => void;

interface StartOptions {
  lang?: string;
  interimResults?: boolean;
  continuous?: boolean;
  androidIntentOptions?: Record<string, unknown>;
}

const listeners = new Map<string, Set<Listener>>();

function emit(name: string, event: unknown = null): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
}

export const recognizerScript = {
  /** The options of every start, oldest first. */
  starts: [] as StartOptions[],
  /** Calls in order: "start", "stop", "abort". */
  calls: [] as string[],
  running: false,
  /** Starts made while a run was still going: the phone's recognizer answers them "busy". */
  overlaps: 0,
  /** The user's answer to the permission request, and how often it was asked. */
  granted: true,
  permissionRequests: 0,
  /** Reports a stretch of speech. */
  say(text: string, isFinal: boolean): void {
    emit('result', { isFinal, results: [{ transcript: text, confidence: 0.9, segments: [] }] });
  },
  fail(error: string): void {
    emit('error', { error, message: `recognizer failed: ${error}` });
  },
  /** The run ends, as after a stop, an abort or silence. */
  end(): void {
    this.running = false;
    emit('end');
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.size ?? 0;
  },
  reset(): void {
    this.starts.length = 0;
    this.calls.length = 0;
    this.running = false;
    this.overlaps = 0;
    this.granted = true;
    this.permissionRequests = 0;
  },
};

export const ExpoSpeechRecognitionModule = {
  start(options: StartOptions): void {
    recognizerScript.calls.push('start');
    recognizerScript.starts.push(options);
    if (recognizerScript.running) {
      recognizerScript.overlaps += 1;
      recognizerScript.fail('busy');
      return;
    }
    recognizerScript.running = true;
    emit('start');
  },
  stop(): void {
    recognizerScript.calls.push('stop');
  },
  abort(): void {
    recognizerScript.calls.push('abort');
    if (recognizerScript.running) {
      recognizerScript.fail('aborted');
      recognizerScript.end();
    }
  },
  async requestPermissionsAsync() {
    recognizerScript.permissionRequests += 1;
    return {
      granted: recognizerScript.granted,
      status: recognizerScript.granted ? 'granted' : 'denied',
    };
  },
  addListener(name: string, listener: Listener) {
    const forName = listeners.get(name) ?? new Set();
    listeners.set(name, forName);
    forName.add(listener);
    return { remove: () => forName.delete(listener) };
  },
};
