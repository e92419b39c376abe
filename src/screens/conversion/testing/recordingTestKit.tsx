/** What the recording tests share: the press and release of the record button, and what the recognizers hear. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { orvikFake } from '../../../native/fakes/Orvik';
import type { RecognitionRecord } from '../../../native/orvikTypes';
import type { PlatformName } from '../../../platform/capabilities';
import { speechFake } from '../../../platform/speechRecognizer/fake';

import { resetFakes, wait } from './conversionTestKit';

export const heard = (text: string): RecognitionRecord => ({
  bestTranscription: { formattedString: text },
});
export const folder = mkdtempSync(join(tmpdir(), 'tamberlo-recording-'));
export function tempFile(name: string): string {
  const path = join(folder, name);
  writeFileSync(path, 'video');
  return path;
}
export const calls = () => orvikFake.calls.map(({ name }) => name);
export const idle = () => screen.queryByLabelText('Record') !== null;

/** Lets the screen's chain of steps, each waiting for its drawing, run to its next pause. */
export async function settle() {
  for (let step = 0; step < 8; step += 1) await wait();
}
export async function press() {
  fireEvent(screen.getByLabelText('Record'), 'pressIn');
  await settle();
}
export async function letGo() {
  fireEvent(screen.getByLabelText('Record'), 'pressOut');
  await settle();
}
/** The native service reports, as Android's does, under the prefix. */
export async function native(record: RecognitionRecord) {
  act(() => orvikFake.emit('Orvik_onResults', record));
  await wait();
}
export async function nativeError() {
  act(() => orvikFake.emit('Orvik_onError', { error: 'no match' }));
  await wait();
}
export async function finals(texts: string[]) {
  act(() => speechFake.final(texts));
  await wait();
}

/**
 * Runs each test of the file on the Android protocol, which the browser follows too, with the
 * fakes reset; a test that needs another platform sets it.
 */
export function onTheAndroidProtocol(): { setPlatform(os: PlatformName): void } {
  let platform: jest.ReplaceProperty<PlatformName>;
  beforeEach(() => {
    resetFakes();
    platform = jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { setPlatform: (os) => platform.replaceValue(os) };
}
