/*
 * Checks both halves of sharing: what the phones hand to the system sheet, and how the browser
 * picks a file extension. The phone module is loaded once and reads `Platform.OS` when called, so
 * replacing that property before the call chooses the branch. The system calls are replaced by a
 * mock and a spy, so the tests look only at the arguments passed on.
 */
import { Platform, Share } from 'react-native';

import type { ShareAdapter, ShareRequest } from './types';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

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

// Puts back `Platform.OS` and the real `Share.share`, which the cases replace.
afterEach(() => jest.restoreAllMocks());

describe('the share sheet on the phones', () => {
  it.each([
    ['audio', 'file:///cache/voice.m4a'],
    ['video', 'file:///camera/take.mp4'],
  ] as const)('on iOS offers the %s as a URL item beside the message', async (kind, location) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareResult(request(kind, location));
    expect(share).toHaveBeenCalledWith(
      { url: location, message: request(kind, location).message, title: 'Sharing ' },
      { subject: 'Sharing ' },
    );
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['audio', 'file:///cache/voice.m4a', 'audio/mp4'],
    ['video', 'file:///camera/take.mp4', 'video/mp4'],
  ] as const)('on Android hands the %s file itself to the system', async (kind, location, type) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Drops calls recorded by earlier cases, so the match below can only come from this one.
    sharing.shareAsync.mockClear();
    await shareResult(request(kind, location));
    expect(sharing.shareAsync).toHaveBeenCalledWith(location, {
      dialogTitle: 'Sharing ',
      mimeType: type,
    });
  });
});

describe('the file name in the browser', () => {
  // Parameters after the semicolon are cut off first, so "video/webm;codecs=vp8,opus" is looked up
  // as "video/webm". A type missing from the table falls back on the kind:
  // "application/octet-stream" for a video gives "webm".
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
