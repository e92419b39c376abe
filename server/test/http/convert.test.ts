/*
 * Exercises the conversion endpoint over real HTTP, from the request body to the stored result.
 * Accepted requests are checked by their JSON reply and by fetching the file it names; refused
 * ones come from a table of request, status and message. The first suite keeps one server with
 * small limits for all its tests, so results and any damage done by bad requests carry over from
 * one test to the next. A second server bounds the length of speech instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { encodeWav } from '../../src/audio/wav.ts';
import {
  openRaw,
  postForm,
  postSample,
  rawGet,
  startTestServer,
  type TestServer,
} from '../helpers/server.ts';
import { noiseSample, silence, voicedSample } from '../helpers/signals.ts';

/**
 * One shape for both outcomes: tests read `result`, `text` and `durationSeconds` from successes
 * and `message` from errors, so everything but `status` is optional.
 */
interface Reply {
  status: string;
  result?: string;
  message?: string;
  text?: string;
  durationSeconds?: number;
}

/**
 * Holds the characters form encoding gives a meaning to (&, =, + and %) together with multi-byte
 * ones. A second decoding or a wrong charset would change the echoed text.
 */
const TRICKY = 'Tom & Jerry = 1 + 1, 100% sûr: Grüße, ça va? 你好 ✓';
const voicedWav = () => encodeWav(voicedSample({ f0: 180 }));

describe('POST /api', () => {
  let server: TestServer;
  before(async () => {
    // Limits are low so that small bodies can exceed them, and maxResults of 3 lets a fourth
    // conversion push out the first.
    server = await startTestServer({
      maxResults: 3,
      limits: { textChars: 200, sampleSeconds: 10, sampleBytes: 600_000, formBytes: 4096 },
    });
  });
  after(() => server.close());

  describe('accepted requests', () => {
    it('converts a catalogue filter named by its file name, text arriving unchanged', async () => {
      const res = await postForm(server.url, { filename: 'Robots/Tin_Man_Two.mp3', text: TRICKY });
      assert.equal(res.status, 200);
      const body = (await res.json()) as Reply;
      assert.equal(body.status, 'ok');
      // The result is a path without a leading slash, which is why later tests join it to the
      // server's URL with one.
      assert.match(body.result!, /^out\/[0-9a-f]{32}\.m4a$/);
      assert.equal(body.text, TRICKY);
    });

    it('converts with the own voice sample sent as the app sends it', async () => {
      const res = await postSample(server.url, TRICKY, voicedWav());
      const body = (await res.json()) as Reply;
      assert.equal(body.status, 'ok', body.message);
      assert.equal(body.text, TRICKY);
    });

    it('takes the fields in the other order too', async () => {
      // Built by hand to fix the order, with the text ahead of the filename. The content type also
      // carries a charset parameter, which must not stop it being recognised as a form.
      const body = `text=${encodeURIComponent('Hello')}&filename=${encodeURIComponent('Singers/Lyra_Belle.mp3')}`;
      const res = await fetch(`${server.url}/api`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
      });
      assert.equal(((await res.json()) as Reply).status, 'ok');
    });

    it('speaks markup and phoneme brackets in the text as the characters they are', async () => {
      // Returns the spoken length after checking that the text was echoed unchanged, so the
      // comparisons below can rest on duration alone.
      const spoken = async (text: string) => {
        const res = await postForm(server.url, { filename: 'Singers/Roxy_Vee.mp3', text });
        const body = (await res.json()) as Reply;
        assert.equal(body.status, 'ok', body.message);
        assert.equal(body.text, text);
        return body.durationSeconds!;
      };
      const pause = await spoken('Hello <break time="30000ms"/> there');
      // If the break were obeyed the speech would last over 30 s, so a length under 10 s shows it
      // was not.
      assert.ok(pause < 10, `${pause} s`);
      // As phonemes, [[h@l'oU]] would be said as "hello"; read as written it takes longer.
      assert.ok((await spoken("[[h@l'oU]]")) > 1.5 * (await spoken('hello')));
      assert.ok((await spoken('a <b> & [[c]]')) > 0);
    });

    it('serves the result as audio/mp4 and forgets the oldest past its count', async () => {
      const results: string[] = [];
      // Awaiting each conversion in turn fixes their age: take 0 is the oldest of the four.
      // Results left by earlier tests are older still, so they do not take the place of takes 1 to
      // 3.
      for (let i = 0; i < 4; i++) {
        const res = await postForm(server.url, {
          filename: 'Singers/Roxy_Vee.mp3',
          text: `Take ${i}`,
        });
        results.push(((await res.json()) as Reply).result!);
      }
      const served = await fetch(`${server.url}/${results[3]}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'audio/mp4');
      assert.ok((await served.arrayBuffer()).byteLength > 1000);
      assert.equal((await fetch(`${server.url}/${results[0]}`)).status, 404);
    });

    it('serves a byte range of a result', async () => {
      const res = await postForm(server.url, {
        filename: 'Singers/Roxy_Vee.mp3',
        text: 'Range please',
      });
      const { result } = (await res.json()) as Reply;
      // Range ends are inclusive, so 0-7 asks for eight bytes: the first box's 4-byte size, then
      // its type, which must be ftyp.
      const part = await fetch(`${server.url}/${result}`, { headers: { Range: 'bytes=0-7' } });
      assert.equal(part.status, 206);
      assert.equal(
        Buffer.from(await part.arrayBuffer())
          .subarray(4, 8)
          .toString(),
        'ftyp',
      );
    });
  });

  describe('refused requests', () => {
    // These helpers return functions instead of sending at once. The table below is built while
    // tests are being declared, before the hook has set `server`; the URL is read only when a test
    // calls the function.
    const form = (fields: Record<string, string>) => () => postForm(server.url, fields);
    const raw = (contentType: string, body: string | Uint8Array) => () =>
      fetch(`${server.url}/api`, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
      });
    const sample = (text: string, wav: Uint8Array) => () => postSample(server.url, text, wav);
    const boundary = 'XyZ';
    // Sends the parts exactly as written, which lets a case leave out the closing boundary or a
    // whole part. FormData would always produce a complete body.
    const multipart = (parts: string) => raw(`multipart/form-data; boundary=${boundary}`, parts);

    // Sizes are picked to cross one limit each. The long text is 'ab' 101 times, so 202 characters
    // against 200; the form is 5,005 bytes against 4,096. The sample that is too long lasts 12 s
    // at 8 kHz, 96,000 samples, and meets the time limit; the oversized one has 320,000 samples
    // and meets the byte limit first.
    const cases: [string, () => Promise<Response>, number, RegExp][] = [
      ['an empty text', form({ filename: 'Robots/Tin_Man_Two.mp3', text: '' }), 422, /empty/],
      ['a blank text', form({ filename: 'Robots/Tin_Man_Two.mp3', text: ' \n\t ' }), 422, /empty/],
      [
        'a text over the limit',
        form({ filename: 'Robots/Tin_Man_Two.mp3', text: 'ab'.repeat(101) }),
        413,
        /200 characters/,
      ],
      ['no text field', form({ filename: 'Robots/Tin_Man_Two.mp3' }), 400, /"text"/],
      ['no filename field', form({ text: 'Hello' }), 400, /"filename"/],
      [
        'a filename that names no filter',
        form({ filename: 'Robots/Nobody.mp3', text: 'Hi' }),
        404,
        /Robots\/Nobody\.mp3/,
      ],
      [
        'a filename in the wrong letter case',
        form({ filename: 'robots/tin_man_two.mp3', text: 'Hi' }),
        404,
        /no filter/,
      ],
      [
        'a filename without its extension',
        form({ filename: 'Robots/Tin_Man_Two', text: 'Hi' }),
        404,
        /no filter/,
      ],
      [
        'malformed URL encoding',
        raw('application/x-www-form-urlencoded', 'filename=Robots%2FTin_Man_Two.mp3&text=%E0%A4%A'),
        400,
        /URL encoding/,
      ],
      [
        'a form body over the limit',
        raw('application/x-www-form-urlencoded', `text=${'a'.repeat(5000)}`),
        413,
        /4096 bytes/,
      ],
      ['JSON', raw('application/json', '{"text":"hi"}'), 415, /application\/json/],
      ['no content type', raw('', 'text=hi'), 415, /nothing/],
      ['multipart without a boundary', raw('multipart/form-data', 'text=hi'), 400, /multipart/],
      [
        'multipart cut short',
        multipart(`--${boundary}\r\nContent-Disposition: form-data; name="text"\r\n\r\nhel`),
        400,
        /multipart/,
      ],
      [
        'multipart that ends inside the file part',
        multipart(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\n\r\nRIFF`,
        ),
        400,
        /multipart/,
      ],
      [
        'multipart without the file part',
        multipart(
          `--${boundary}\r\nContent-Disposition: form-data; name="text"\r\n\r\nhello\r\n--${boundary}--\r\n`,
        ),
        400,
        /"file"/,
      ],
      [
        'a sample that is no WAV file',
        sample('Hello', new TextEncoder().encode('not a wav at all, really not')),
        422,
        /not a readable WAV/,
      ],
      ['a sample of silence', sample('Hello', encodeWav(silence(3))), 422, /too little voiced/],
      ['a sample of noise', sample('Hello', encodeWav(noiseSample(3))), 422, /too little voiced/],
      [
        'a sample too long in time',
        sample('Hello', encodeWav(voicedSample({ f0: 150, seconds: 12, sampleRate: 8000 }))),
        422,
        /at most 10 s/,
      ],
      [
        'a sample file over the size limit',
        sample('Hello', encodeWav(voicedSample({ f0: 150, seconds: 20 }))),
        413,
        /600000 bytes/,
      ],
      [
        'a multipart body far over the limit',
        sample('Hello', new Uint8Array(3_000_000)),
        413,
        /bytes/,
      ],
      ['an own-voice request with an empty text', sample('', voicedWav()), 422, /empty/],
    ];
    for (const [name, send, status, message] of cases) {
      it(`answers ${name} with ${status}`, async () => {
        // The request goes out here, inside the test, so each case gets its own reply. An error
        // must still be JSON with a message that tells the client what was wrong.
        const res = await send();
        assert.equal(res.status, status);
        const body = (await res.json()) as Reply;
        assert.equal(body.status, 'error');
        assert.match(body.message!, message);
      });
    }

    it('lets a client leave inside the file part without harm', async () => {
      const connection = await openRaw(server.url);
      // Content-Length promises 5,000 bytes but the body stops after "RIFF", so the server is
      // still reading the file part when the socket is destroyed.
      connection.socket.write(
        `POST /api HTTP/1.1\r\nHost: test\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: 5000\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; ` +
          `filename="a.wav"\r\n\r\nRIFF`,
      );
      connection.socket.destroy();
      // Resolves on this client's own close event. The request after it then checks that the
      // server still answers others.
      await connection.closed;
      assert.equal((await fetch(`${server.url}/filters`)).status, 200);
    });

    // Depends on its place after the refused cases: a worker or queue slot lost to one of them
    // could show up here as a failed conversion.
    it('keeps serving after all of that', async () => {
      const res = await postForm(server.url, {
        filename: 'Robots/Tin_Man_Two.mp3',
        text: 'Still here',
      });
      assert.equal(((await res.json()) as Reply).status, 'ok');
    });
  });

  describe('results', () => {
    // Covers a well-formed name that was never issued, a malformed name, a wrong extension and the
    // bare directory. Each must look the same to the client.
    for (const path of [
      '/out/0123456789abcdef0123456789abcdef.m4a',
      '/out/nothing.m4a',
      '/out/0123456789abcdef0123456789abcdef.wav',
      '/out/',
    ]) {
      it(`answers ${path} with 404`, async () => {
        assert.equal((await rawGet(server.url, path)).status, 404);
      });
    }
  });
});

describe('POST /api with a bound on speech length', () => {
  let server: TestServer;
  before(async () => {
    // A bound of 3 s needs its own server, since the suite above speaks texts without regard to
    // length.
    server = await startTestServer({ workers: 1, limits: { maxSpeechSeconds: 3 } });
  });
  after(() => server.close());

  // Six repeats make 132 characters, which take well over 3 s to say, so it is the speech bound
  // that answers.
  const long = 'Ladies and gentlemen, '.repeat(6);
  const cases: [string, () => Promise<Response>][] = [
    [
      'a catalogue filter',
      () => postForm(server.url, { filename: 'Robots/Tin_Man_Two.mp3', text: long }),
    ],
    ['an own voice', () => postSample(server.url, long, voicedWav())],
  ];
  for (const [name, send] of cases) {
    it(`answers speech past the bound with 422 for ${name}`, async () => {
      const res = await send();
      assert.equal(res.status, 422);
      const body = (await res.json()) as Reply;
      assert.equal(body.status, 'error');
      assert.match(body.message!, /more than 3 s of speech/);
    });
  }

  // Shows that the bound refuses only long speech, and that the worker still converts after the
  // refusals before it.
  it('still speaks texts within it', async () => {
    const res = await postForm(server.url, { filename: 'Robots/Tin_Man_Two.mp3', text: 'Hello' });
    assert.equal(((await res.json()) as Reply).status, 'ok');
  });
});
