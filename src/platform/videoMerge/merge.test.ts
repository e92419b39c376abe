/*
 * Runs merges on fixture media and judges the written files with ffprobe and ffmpeg, comparing
 * hashes of their pictures and sound packets with those of the inputs. The tests share one cache
 * folder, emptied after each of them, so whatever a test finds there was left by its own merge.
 * Merges that fail or are cancelled must leave that folder empty.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as files from '../files/fake';

import { mergeVideoWithVoice } from './index';
import { frameRateOf, hashes, probe, requireFfmpeg, rotationOf } from './mediaProbe.testing';
import { VideoMergeError } from './mergeError';

const fixtures = join(__dirname, 'fixtures');
const fixture = (name: string) => join(fixtures, name);
const voice = fixture('voice.m4a');
const mergedFolder = join(files.cacheDirectory, 'orvik');
/**
 * A folder that does not exist counts as empty, since a merge may reject before anything has
 * created it.
 */
const leftInCache = () => (existsSync(mergedFolder) ? readdirSync(mergedFolder) : []);
const pathOf = (location: string) => location.replace(/^file:\/\//, '');

beforeAll(requireFfmpeg);
// With `force`, removing a folder that was never created is no error.
afterEach(() => rmSync(mergedFolder, { recursive: true, force: true }));

describe('the merge of a recording and a voice', () => {
  it.each([
    ['an H.264 MP4 shorter than the voice, with a sound of its own', 'clip.mp4'],
    ['an H.264 MP4 rotated 90°', 'rotated.mp4'],
    ['a QuickTime file', 'clip.mov'],
    ['a clip longer than the voice', 'long.mp4'],
  ])('of %s is the clip’s picture, looped or cut to the voice, with the voice', async (_, name) => {
    const location = await mergeVideoWithVoice(fixture(name), voice);

    expect(location).toMatch(/^file:\/\/.*\/orvik\/merged-[^/]+\.mp4$/);
    const merged = pathOf(location);
    const probed = probe(merged);
    const recording = probe(fixture(name));
    // The exact list also rules out a third stream, which is what the clip's own sound would be if
    // it were carried over.
    expect(probed.streams.map(({ codec_type, codec_name }) => [codec_type, codec_name])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    // One frame, in seconds, is the tolerance for both length checks, because the picture is cut
    // at whole frames: at 30 frames a second it is about 0.033.
    const frame = 1 / frameRateOf(recording);
    expect(Math.abs(probed.duration - probe(voice).duration)).toBeLessThanOrEqual(frame);
    expect(rotationOf(probed)).toBe(rotationOf(recording));

    // Every picture is the clip's, in its order, from its start again once it has run out.
    const clip = hashes(fixture(name), 'video');
    const pictures = hashes(merged, 'video');
    expect(Math.abs(pictures.length * frame - probe(voice).duration)).toBeLessThanOrEqual(frame);
    // The modulo expresses the loop: for a clip of 30 pictures, merged picture 29 must match the
    // clip's last and picture 30 its first again.
    expect(pictures).toEqual(pictures.map((_, index) => clip[index % clip.length]));
    // The sound is the voice's own packets, every one of them, and nothing else.
    expect(hashes(merged, 'audio')).toEqual(hashes(voice, 'audio'));
    expect(leftInCache()).toEqual([merged.split('/').pop()]);
  });

  it('reads locations given as paths or as file URIs', async () => {
    const location = await mergeVideoWithVoice(`file://${fixture('clip.mp4')}`, voice);
    expect(probe(pathOf(location)).streams).toHaveLength(2);
  });
});

describe('a merge that cannot be made', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'merge-inputs-'));
    writeFileSync(join(folder, 'notes.mp4'), 'not a video at all');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The inputs are functions because Jest reads this table before `beforeAll` runs, when `folder`
  // is still undefined.
  it.each([
    ['a truncated recording', () => fixture('truncated.mp4'), () => voice, 'unreadable'],
    ['a recording with no picture', () => fixture('noVideo.mp4'), () => voice, 'unsupported'],
    ['a recording that has gone', () => join(folder, 'gone.mp4'), () => voice, 'unreadable'],
    ['a file that is no video', () => join(folder, 'notes.mp4'), () => voice, 'unreadable'],
    [
      'a voice that has gone',
      () => fixture('clip.mp4'),
      () => join(folder, 'gone.m4a'),
      'unreadable',
    ],
    ['a voice with no sound', () => fixture('clip.mov'), () => fixture('clip.mov'), 'unsupported'],
  ])('rejects %s, leaving nothing behind', async (_, video, sound, failure) => {
    const merging = mergeVideoWithVoice(video(), sound());
    // Both expectations await the same promise, so one merge is checked for its class and its
    // reason.
    await expect(merging).rejects.toBeInstanceOf(VideoMergeError);
    await expect(merging).rejects.toMatchObject({ failure });
    expect(leftInCache()).toEqual([]);
  });

  it('leaves its inputs as they were', async () => {
    const recording = join(folder, 'take.mp4');
    copyFileSync(fixture('clip.mp4'), recording);
    await mergeVideoWithVoice(recording, voice);
    expect(hashes(recording, 'video')).toEqual(hashes(fixture('clip.mp4'), 'video'));
  });
});

describe('a merge given up', () => {
  // Puts the real `storeCacheFile` back, so the spy does not reach later tests.
  afterEach(() => jest.restoreAllMocks());

  it('before it starts rejects as cancelled and writes nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const merging = mergeVideoWithVoice(fixture('clip.mp4'), voice, { signal: controller.signal });
    await expect(merging).rejects.toMatchObject({ name: 'AbortError', failure: 'cancelled' });
    expect(leftInCache()).toEqual([]);
  });

  it('while its file is being written deletes that file', async () => {
    const controller = new AbortController();
    // Kept before the spy is installed; calling `files.storeCacheFile` from inside the mock would
    // call the mock itself without end.
    const store = files.storeCacheFile;
    jest.spyOn(files, 'storeCacheFile').mockImplementation(async (...args) => {
      const location = await store(...args);
      // Aborts once the file is stored but before the merge learns its location, so the merge has
      // to notice the signal after the write.
      controller.abort();
      return location;
    });
    const merging = mergeVideoWithVoice(fixture('clip.mp4'), voice, { signal: controller.signal });
    await expect(merging).rejects.toMatchObject({ failure: 'cancelled' });
    // Shows that the merge got as far as storing; without it, an empty folder could just mean
    // nothing was written.
    expect(files.storeCacheFile).toHaveBeenCalled();
    expect(leftInCache()).toEqual([]);
  });
});
