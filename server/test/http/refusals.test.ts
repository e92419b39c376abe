/*
 * Checks the answers a running test server gives to requests it turns down: raw text that is
 * refused before any route is reached, an upload one byte over the sample limit, and requests
 * whose over-long name comes back in the message. Each group starts its own server in `before` and
 * closes it in `after`, so no state passes between groups. The malformed requests are written to a
 * raw socket, because fetch would not send them in that form. The size group also sends a sample
 * of exactly the limit, which pins the boundary from both sides.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { encodeWav } from '../../src/audio/wav.ts';
import { DEFAULT_LIMITS } from '../../src/options.ts';
import { lastReply, openRaw, startTestServer, type TestServer } from '../helpers/server.ts';
import { voicedSample } from '../helpers/signals.ts';

/**
 * Ends after a complete header line but without the blank line, so a case can append headers of
 * its own and must close the block itself.
 */
const HEAD =
  'POST /api HTTP/1.1\r\nHost: test\r\nContent-Type: application/x-www-form-urlencoded\r\n';

describe("requests Node's parser refuses", () => {
  let server: TestServer;
  before(async () => {
    // The short header timeout lets the case whose headers never end get its 408 well inside the
    // ten seconds each test has.
    server = await startTestServer({ workers: 1, limits: { headersTimeoutMs: 500 } });
  });
  after(() => server.close());

  const cases: [string, string, number][] = [
    ['a malformed header line', 'GET /filters HTTP/1.1\r\nHost test\r\n\r\n', 400],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'headers too large',
      `GET /filters HTTP/1.1\r\nHost: test\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'chunk extensions too large',
      `${HEAD}Transfer-Encoding: chunked\r\n\r\n1;${'a'.repeat(20_000)}\r\nx\r\n`,
      413,
    ],
    [
      'an expectation the server cannot meet',
      `${HEAD}Content-Length: 3\r\nExpect: a-pony\r\n\r\n`,
      417,
    ],
    ['headers that never end', 'GET /filters HTTP/1.1\r\nHost: test\r\n', 408],
  ];
  for (const [name, text, status] of cases) {
    it(`answers ${name} with ${status} in the JSON error shape`, { timeout: 10_000 }, async () => {
      const connection = await openRaw(server.url);
      connection.socket.write(text);
      const reply = lastReply(await connection.closed);
      assert.equal(reply.status, status, reply.headers);
      assert.match(reply.headers, /\r\nContent-Type: application\/json; charset=utf-8/i);
      assert.match(reply.headers, /\r\nAccess-Control-Allow-Origin: \*/i);
      const body = JSON.parse(reply.body) as { status: string; message: string };
      assert.equal(body.status, 'error');
      assert.ok(body.message.length > 0);
    });
  }
});

/** A WAV of `bytes` bytes exactly: a short voiced sample padded with a chunk players skip. */
function wavOfSize(bytes: number): Uint8Array {
  const wav = encodeWav(voicedSample({ f0: 140, seconds: 2 }));
  // Eight bytes go to the padding chunk's own id and length field. `bytes` must be at least the
  // sample's length plus 8, or this turns negative.
  const padding = bytes - wav.length - 8;
  const out = new Uint8Array(bytes);
  // RIFF header and fmt chunk first, then the padding chunk, then the data chunk.
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  // Chunks begin after the 12 bytes of `RIFF`, the size and `WAVE`. Each step skips an 8-byte
  // chunk header and the length stored in it, so a 16-byte fmt chunk moves the offset from 12 to
  // 36. Without a data chunk the walk would end in a RangeError from `getUint32`.
  let offset = 12;
  while (String.fromCharCode(...wav.subarray(offset, offset + 4)) !== 'data') {
    offset += 8 + view.getUint32(offset + 4, true);
  }
  out.set(wav.subarray(0, offset));
  out.set(new TextEncoder().encode('junk'), offset);
  new DataView(out.buffer).setUint32(offset + 4, padding, true);
  out.set(wav.subarray(offset), offset + 8 + padding);
  // The RIFF size leaves out its own four bytes and the four of the id, hence 8 less than the
  // file. The value copied from the short sample no longer fits.
  new DataView(out.buffer).setUint32(4, bytes - 8, true);
  return out;
}

describe('a voice sample of exactly the largest size', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ workers: 1 });
  });
  after(() => server.close());

  it('is converted, not refused as too large', { timeout: 60_000 }, async () => {
    const wav = wavOfSize(DEFAULT_LIMITS.sampleBytes);
    // Pins the default limit at 8 MiB, so changing it fails here too.
    assert.equal(wav.length, 8_388_608);
    const form = new FormData();
    form.append('text', 'Just fits');
    form.append('file', new Blob([wav], { type: 'audio/wav' }), 'record.wav');
    const res = await fetch(`${server.url}/api`, { method: 'POST', body: form });
    const body = (await res.json()) as { status: string; message?: string };
    assert.equal(res.status, 200, body.message);
    assert.equal(body.status, 'ok');
  });

  it('is refused with 413 one byte larger', { timeout: 60_000 }, async () => {
    const form = new FormData();
    form.append('text', 'Too big');
    form.append('file', new Blob([wavOfSize(DEFAULT_LIMITS.sampleBytes + 1)]), 'record.wav');
    const res = await fetch(`${server.url}/api`, { method: 'POST', body: form });
    assert.equal(res.status, 413);
  });
});

describe('refusals that repeat a name from the request', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ workers: 1 });
  });
  after(() => server.close());

  // Far over the cut, yet below Node's default header limit of 16 KiB, so the request gets as far
  // as the code that names it in a message.
  const long = 'N'.repeat(7000);
  const requests: [string, () => Promise<Response>][] = [
    ['a picture', () => fetch(`${server.url}/filters/image/Robots/${long}`)],
    ['a sample voice', () => fetch(`${server.url}/filters/audio/Robots/${long}.mp3`)],
    [
      'a conversion',
      () =>
        fetch(`${server.url}/api`, {
          method: 'POST',
          body: new URLSearchParams({ filename: `Robots/${long}.mp3`, text: 'Hi' }),
        }),
    ],
    [
      'a body type',
      () =>
        fetch(`${server.url}/api`, {
          method: 'POST',
          headers: { 'Content-Type': `text/${long}` },
          body: 'x',
        }),
    ],
  ];
  for (const [name, send] of requests) {
    it(`cuts the name of ${name} at 200 characters`, async () => {
      const res = await send();
      const { message } = (await res.json()) as { message: string };
      assert.ok(res.status === 404 || res.status === 415, String(res.status));
      // The name is cut where it passes 200 characters, and says it was.
      assert.match(message, /n…/i);
      // 200 characters of name and the words around it fit in 300; the uncut name alone has 7000.
      assert.ok(message.length < 300, `${message.length} characters`);
    });
  }
});
