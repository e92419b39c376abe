/*
 * Tests the served audio end to end: a text is posted to a running test server, the file named in
 * the reply is fetched, and its container, length and pitch are measured. The server and the
 * decoding codec are started once and shared by the tests. Pitch is read from the decoded audio,
 * not from the reply, so synthesis and encoding are both covered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AacCodec } from '../../src/audio/aac.ts';
import { encodeWav } from '../../src/audio/wav.ts';
import { medianPitch } from '../../src/audio/yin.ts';
import { findBox, majorBrand, movieSeconds, readBoxes } from '../helpers/mp4.ts';
import { postForm, postSample, startTestServer, type TestServer } from '../helpers/server.ts';
import { voicedSample } from '../helpers/signals.ts';

interface Reply {
  status: string;
  result: string;
  durationSeconds: number;
  message?: string;
}

const SHORT = 'Hello there.';
const LONG =
  'Hello there, and welcome back to the show. Tonight we have a very famous guest who has travelled a long way.';

describe('the served voice', () => {
  let server: TestServer;
  let codec: AacCodec;
  before(async () => {
    [server, codec] = await Promise.all([startTestServer(), AacCodec.create()]);
  });
  after(() => server.close());

  const fetchResult = async (reply: Response) => {
    // The status is checked before the download, so a refused conversion fails with the server's
    // own message.
    const body = (await reply.json()) as Reply;
    assert.equal(body.status, 'ok', body.message);
    const res = await fetch(`${server.url}/${body.result}`);
    return { reply: body, bytes: new Uint8Array(await res.arrayBuffer()) };
  };
  const convert = (filter: string, text: string) =>
    postForm(server.url, { filename: `${filter}.mp3`, text }).then(fetchResult);

  it('is AAC in an MP4 container whose length fits the text', async () => {
    const [short, long] = await Promise.all([
      convert('Actors/Jax_Ortega', SHORT),
      convert('Actors/Jax_Ortega', LONG),
    ]);
    for (const { bytes, reply } of [short, long]) {
      const boxes = readBoxes(bytes);
      const ftyp = findBox(boxes, ['ftyp']);
      assert.ok(ftyp && ftyp.start === 0, 'the file starts with an ftyp box');
      // A major brand has four characters, so the trailing space belongs to it.
      assert.equal(majorBrand(bytes, ftyp), 'M4A ');
      assert.ok(
        findBox(boxes, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'mp4a']),
        'an mp4a track',
      );
      const seconds = movieSeconds(bytes, findBox(boxes, ['moov', 'mvhd'])!);
      // The length in the movie header must agree with the one the server computed from its
      // samples.
      assert.ok(
        Math.abs(seconds - reply.durationSeconds) < 0.1,
        `${seconds} s against ${reply.durationSeconds} s`,
      );
    }
    // SHORT has 2 words and LONG has 21, so the bounds below accept 0.4 to 2.4 seconds and 4.2 to
    // 25.2 seconds.
    const words = (text: string) => text.split(/\s+/).length;
    const perWord = (r: typeof short, text: string) => r.reply.durationSeconds / words(text);
    // Speech runs at roughly 100 to 300 words a minute.
    for (const [result, text] of [
      [short, SHORT],
      [long, LONG],
    ] as const) {
      assert.ok(
        perWord(result, text) > 0.2 && perWord(result, text) < 1.2,
        `${perWord(result, text)} s a word`,
      );
    }
    // With over ten times the words, three times the length is a loose bound that still catches a
    // cut-off text.
    assert.ok(long.reply.durationSeconds > short.reply.durationSeconds * 3);
  });

  it('differs in pitch between a deep and a high filter', async () => {
    const [deep, high] = await Promise.all([
      convert('Singers/Barry_Lowtone', LONG),
      convert('Singers/Lyra_Belle', LONG),
    ]);
    const deepHz = medianPitch(await codec.decode(deep.bytes)).medianHz;
    const highHz = medianPitch(await codec.decode(high.bytes)).medianHz;
    // Without the lower bound, a measured pitch of 0 would pass as a deep voice.
    assert.ok(deepHz > 0 && deepHz < 90, `deep voice at ${deepHz} Hz`);
    assert.ok(highHz > 250, `high voice at ${highHz} Hz`);
  });

  for (const f0 of [110, 180, 240]) {
    it(`follows an own sample at ${f0} Hz within 5%`, async () => {
      const wav = encodeWav(voicedSample({ f0, seconds: 6 }));
      const { bytes } = await fetchResult(await postSample(server.url, LONG, wav));
      const measured = medianPitch(await codec.decode(bytes)).medianHz;
      // For a sample at 110 Hz this accepts 104.5 to 115.5 Hz, for one at 240 Hz 228 to 252 Hz.
      assert.ok(Math.abs(measured / f0 - 1) < 0.05, `measured ${measured} Hz`);
    });
  }
});
