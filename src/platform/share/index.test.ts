/*
 * Checks what each platform's share sheet receives for a voice or a voiced video, and which file
 * ending the browser picks for a type. The phone cases set `Platform.OS`, call the real
 * `shareResult`, and read the arguments that reached `Share.share` on iOS or `shareAsync` on
 * Android. The video cases also use real files under `cacheDirectory`, so the copy's name and
 * content can be read back from disk.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform, Share } from 'react-native';

import { cacheDirectory } from '../files/fake';

import type { ShareAdapter, ShareRequest } from './types';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/**
 * `requireActual` loads the real modules even where a mock is registered for them, so the code
 * under test is the shipped one.
 */
const { shareResult } = jest.requireActual<ShareAdapter>('./index');
const { extensionFor } = jest.requireActual<typeof import('./index.web')>('./index.web');
const sharing = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');

const request = (kind: ShareRequest['kind'], location: string): ShareRequest => ({
  location,
  kind,
  title: 'Sharing ',
  subject: 'Sharing ',
  message: kind === 'video' ? 'Share Video' : 'Share Audio',
  fileStem: 'Tin_Man_Two',
});

// Puts back `Platform.OS` and `Share.share`, which the cases replace, so one platform's setup does
// not leak into the next case.
afterEach(() => jest.restoreAllMocks());

describe('the share sheet on the phones', () => {
  it('on iOS offers the voice as a URL item beside the message', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareResult(request('audio', 'file:///cache/voice.m4a'));
    expect(share).toHaveBeenCalledWith(
      { url: 'file:///cache/voice.m4a', message: 'Share Audio', title: 'Sharing ' },
      { subject: 'Sharing ' },
    );
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('on Android hands the voice file itself to the system', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    sharing.shareAsync.mockClear();
    // Audio skips the copy step, so the location must arrive unchanged; the MIME type comes from
    // the kind, not from the file's ending.
    await shareResult(request('audio', 'file:///cache/voice.m4a'));
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/voice.m4a', {
      dialogTitle: 'Sharing ',
      mimeType: 'audio/mp4',
    });
  });
});

describe('the voiced video on the phones', () => {
  const shareFolder = join(cacheDirectory, 'share');
  const named = `file://${join(shareFolder, 'Tin_Man_Two.mp4')}`;

  // The merge's own file, under its working name.
  function mergedFile(name: string, content: string): string {
    // The source sits outside `shareFolder`, so a listing of that folder shows only the copies
    // made for sharing.
    const folder = join(cacheDirectory, 'orvik');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), content);
    return `file://${join(folder, name)}`;
  }

  it('goes on iOS as a copy named after the filter', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareResult(request('video', mergedFile('merged-1-0.mp4', 'voiced video')));
    expect(share).toHaveBeenCalledWith(
      { url: named, message: 'Share Video', title: 'Sharing ' },
      { subject: 'Sharing ' },
    );
    expect(readFileSync(join(shareFolder, 'Tin_Man_Two.mp4'), 'utf8')).toBe('voiced video');
  });

  it('goes on Android as that copy, and replaces the one shared before', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    sharing.shareAsync.mockClear();
    // The first share uses another stem on purpose: it leaves "A.mp4", so the listing below proves
    // that the old copy was removed, not just overwritten under the same name.
    await shareResult({ ...request('video', mergedFile('merged-1-0.mp4', 'one')), fileStem: 'A' });
    await shareResult(request('video', mergedFile('merged-2-0.mp4', 'two')));
    expect(sharing.shareAsync).toHaveBeenLastCalledWith(named, {
      dialogTitle: 'Sharing ',
      mimeType: 'video/mp4',
    });
    expect(readdirSync(shareFolder)).toEqual(['Tin_Man_Two.mp4']);
    expect(readFileSync(join(shareFolder, 'Tin_Man_Two.mp4'), 'utf8')).toBe('two');
  });

  it('goes as the merged file itself when no copy can be made', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    sharing.shareAsync.mockClear();
    // Nothing is written at this location, so the copy fails and `shareResult` falls back to the
    // location it was given.
    await shareResult(request('video', 'file:///gone/merged-3-0.mp4'));
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///gone/merged-3-0.mp4', {
      dialogTitle: 'Sharing ',
      mimeType: 'video/mp4',
    });
  });
});

// A known type decides the ending, even with codecs after it; an empty or unknown type falls back
// to the kind, "m4a" for audio and "webm" for video.
describe('the file name in the browser', () => {
  it.each([
    ['audio/mp4', 'audio', 'm4a'],
    ['video/webm;codecs=vp8,opus', 'video', 'webm'],
    ['video/mp4', 'video', 'mp4'],
    ['', 'audio', 'm4a'],
    ['application/octet-stream', 'video', 'webm'],
  ] as const)('of a %p %s ends in .%s', (type, kind, extension) => {
    expect(extensionFor(type, kind)).toBe(extension);
  });
});
