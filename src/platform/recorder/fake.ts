import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PcmChunk } from '../../lib/wavPcm';

import { createRecorder, type OpenCapture, type WriteTake } from './core';
import type { RecorderAdapter, RecorderSettings } from './types';

/** Takes are written here, as the device's cache would hold them. */
export const takeFolder = join(tmpdir(), `tamberlo-test-takes-${process.pid}`);

/** One opening of the fake microphone. */
export interface FakeCapture {
  settings: RecorderSettings;
  /** False once the capture has been ended. */
  open: boolean;
  /** Sends sound as the microphone would; ignored once the capture has ended. */
  speak(chunk: PcmChunk): void;
}

export const recorderState = {
  /** Every capture opened, oldest first. */
  captures: [] as FakeCapture[],
  /** The settings of every `configure`, oldest first. */
  configured: [] as RecorderSettings[],
  /** How many listeners were subscribed. */
  subscriptions: 0,
  /** What was written, oldest first. */
  written: [] as string[],
};

/** Failures and holds a test scripts; `release` lets a held stop finish. */
export const recorderControl = {
  startFailure: null as Error | null,
  stopFailure: null as Error | null,
  /** While set, ending a capture waits for it. */
  endGate: null as Promise<void> | null,
};

/** Holds every capture's end until the returned function is called. */
export function holdCaptureEnds(): () => void {
  let release = () => undefined as void;
  recorderControl.endGate = new Promise<void>((resolve) => (release = resolve));
  return () => {
    recorderControl.endGate = null;
    release();
  };
}

/** The sound of a take the test did not speak into: six seconds holding the take's number. */
const unspokenTake = (settings: RecorderSettings, ordinal: number): PcmChunk => ({
  samples: new Int16Array(settings.sampleRate * 6).fill(ordinal),
  sampleRate: settings.sampleRate,
  channels: 1,
});

const openCapture: OpenCapture = async (settings, deliver) => {
  if (recorderControl.startFailure) throw recorderControl.startFailure;
  let spoken = false;
  const capture: FakeCapture = {
    settings,
    open: true,
    speak(chunk) {
      if (!capture.open) return;
      spoken = true;
      deliver(chunk);
    },
  };
  recorderState.captures.push(capture);
  const ordinal = recorderState.captures.length;
  return {
    async end() {
      if (!spoken) capture.speak(unspokenTake(settings, ordinal));
      if (recorderControl.endGate) await recorderControl.endGate;
      capture.open = false;
    },
  };
};

const writeTake: WriteTake = async (settings, wav) => {
  if (recorderControl.stopFailure) throw recorderControl.stopFailure;
  mkdirSync(takeFolder, { recursive: true });
  const location = join(takeFolder, settings.fileName);
  writeFileSync(location, wav);
  recorderState.written.push(location);
  return location;
};

let core = createRecorder(openCapture, writeTake);

export const recorder = {
  configure(settings) {
    recorderState.configured.push(settings);
    core.configure(settings);
  },
  onChunk(listener) {
    recorderState.subscriptions += 1;
    core.onChunk(listener);
  },
  start: () => core.start(),
} satisfies RecorderAdapter;

/** A fresh recorder with nothing captured and nothing scripted. */
export function resetRecorder(): void {
  core = createRecorder(openCapture, writeTake);
  recorderState.captures.length = 0;
  recorderState.configured.length = 0;
  recorderState.subscriptions = 0;
  recorderState.written.length = 0;
  recorderControl.startFailure = null;
  recorderControl.stopFailure = null;
  recorderControl.endGate = null;
}
