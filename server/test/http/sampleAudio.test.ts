/*
 * Checks the spoken samples served as MP3 under /filters/audio. Beyond status and headers, the
 * tests parse the first MPEG frame header by hand and decode the audio with AacCodec to measure
 * its length and pitch. Two filters with clearly different voices are compared with each other,
 * and lists of near-miss and malformed paths separate what gets a 404 from what gets a 400.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AacCodec } from '../../src/audio/aac.ts';
import { medianPitch } from '../../src/audio/yin.ts';
import { rawGet, startTestServer, type TestServer } from '../helpers/server.ts';

const LOW = '/filters/audio/Actors/Brock_Steelman.mp3';
const HIGH = '/filters/audio/Actors/Vivienne_De_Lacroix.mp3';

/** Where the first MPEG audio frame starts, past an ID3v2 tag if there is one. */
function firstFrame(bytes: Uint8Array): number {
  if (String.fromCharCode(...bytes.subarray(0, 3)) !== 'ID3') return 0;
  // An ID3v2 size has seven bits in a byte, highest first. Bytes 0, 0, 2, 1 mean 2 * 128 + 1 =
  // 257, and with the ten-byte tag header the frame starts at 267.
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7);
  return 10 + size + (bytes[9] & 0x7f);
}

/**
 * The layer of the MPEG audio frame header at `offset`: "III" for MP3, at any of the MPEG
 * versions (speech rates below 32 kHz are MPEG-2).
 */
function frameLayer(bytes: Uint8Array, offset: number): string {
  const [a, b] = [bytes[offset], bytes[offset + 1]];
  // A frame header starts with eleven set bits. Version bits of 01 are reserved, so they count as
  // no header.
  if (a !== 0xff || (b & 0xe0) !== 0xe0 || ((b >> 3) & 3) === 1) return 'no frame header';
  // The layer bits count backwards: 0xfb has 01 there, which is layer III.
  return ['reserved', 'III', 'II', 'I'][(b >> 1) & 3];
}

describe('sample voices', () => {
  let server: TestServer;
  let codec: AacCodec;
  before(async () => {
    [server, codec] = await Promise.all([startTestServer(), AacCodec.create()]);
  });
  after(() => server.close());

  const sample = async (path: string) => {
    const res = await fetch(`${server.url}${path}`);
    return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
  };

  it('is an MP3 of the filter speaking a sentence', async () => {
    const { res, bytes } = await sample(LOW);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    assert.equal(Number(res.headers.get('content-length')), bytes.length);
    assert.equal(frameLayer(bytes, firstFrame(bytes)), 'III');
    const audio = await codec.decode(bytes);
    const seconds = audio.samples.length / audio.sampleRate;
    assert.ok(seconds > 1.5 && seconds < 15, `${seconds} s of speech`);
  });

  it("speaks in each filter's own voice", async () => {
    const [low, high] = await Promise.all([sample(LOW), sample(HIGH)]);
    // Promise.all keeps the order of its input, so the low voice stays first whichever is decoded
    // sooner.
    const [lowHz, highHz] = await Promise.all(
      [low, high].map(async ({ bytes }) => medianPitch(await codec.decode(bytes)).medianHz),
    );
    // The high voice must be more than 1.8 times the low one: 100 Hz would need over 180. The
    // first half keeps a low pitch of 0 from passing.
    assert.ok(lowHz > 0 && lowHz * 1.8 < highHz, `${lowHz} Hz against ${highHz} Hz`);
  });

  it('answers again with the same bytes, and HEAD with none', async () => {
    const [first, second] = [await sample(LOW), await sample(LOW)];
    assert.deepEqual(first.bytes, second.bytes);
    const head = await rawGet(server.url, LOW, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(Number(head.headers['content-length']), first.bytes.length);
  });

  // The path must match exactly: letter case, category, the .mp3 ending, the underscore form of
  // the name and the number of segments.
  const notFound = [
    '/filters/audio/Actors/Nobody.mp3',
    '/filters/audio/Robots/Brock_Steelman.mp3',
    '/filters/audio/actors/Brock_Steelman.mp3',
    '/filters/audio/Actors/Brock_Steelman',
    '/filters/audio/Actors/Brock_Steelman.m4a',
    '/filters/audio/Actors/Brock%20Steelman.mp3',
    '/filters/audio/Actors',
    '/filters/audio/Actors/Brock_Steelman.mp3/extra',
  ];
  for (const path of notFound) {
    it(`answers ${path} with a JSON 404`, async () => {
      const res = await fetch(`${server.url}${path}`);
      assert.equal(res.status, 404);
      assert.equal(((await res.json()) as { status: string }).status, 'error');
    });
  }

  const traversals = [
    '/filters/audio/../audio/Actors/Brock_Steelman.mp3',
    '/filters/audio/Actors/%2e%2e/Actors/Brock_Steelman.mp3',
    '/filters/audio/Actors%2fBrock_Steelman.mp3',
    '/filters/audio/Actors\\Brock_Steelman.mp3',
    '/filters/audio/Actors/Brock_Steelman.mp3%00',
  ];
  for (const path of traversals) {
    it(`refuses ${JSON.stringify(path)} with 400`, async () => {
      // fetch would resolve the dots and turn the backslash into a slash before sending, so the
      // path has to go out raw.
      const res = await rawGet(server.url, path);
      assert.equal(res.status, 400);
    });
  }

  it('refuses POST with 405', async () => {
    const res = await fetch(`${server.url}${LOW}`, { method: 'POST' });
    assert.equal(res.status, 405);
    assert.equal(res.headers.get('allow'), 'GET, HEAD');
  });
});
