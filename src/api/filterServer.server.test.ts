import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { VoiceModel } from '../state/types';

import { problemOf, problemText } from './problem';
import { withReferenceServer } from './testing/referenceServer';
import { writeVoicedSample } from './testing/voicedSample';
import { startWordlessFront } from './testing/wordlessFront';

const reference = withReferenceServer();
let api: typeof import('./filterServer') & typeof import('./catalogue');
let fetching: typeof import('./customFetch');

beforeAll(() => {
  // Both modules are merged into one object, so the tests can call requests and address builders
  // alike through api. Loading them in this hook keeps them from being evaluated while the test
  // file itself is still loading.
  api = { ...jest.requireActual('./filterServer'), ...jest.requireActual('./catalogue') };
  fetching = jest.requireActual('./customFetch');
});

/** A loopback port that nothing listens on. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The promise resolves only once the
  // probe has closed, so a connection to that port is refused.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      // The cast holds because a server listening on TCP reports an address object; a string would
      // mean a pipe, and null a server that is not listening.
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// The client's limit in these tests, and a reply held far beyond it: a busy machine may fire the
// client's timer late, but not by seconds.
const LIMIT_MS = 300;
const LATE_REPLY_MS = 5_000;

/**
 * The shape readCatalogueEntry gives for 'Robots/Tin_Man_Two', apart from the image: only the
 * first underscore turns into a blank in the name, while audio keeps them all.
 */
const robot: VoiceModel = {
  name: 'Tin Man_Two',
  audio: 'Tin_Man_Two.mp3',
  category: 'Robots',
  custom: false,
};

// Category and name pieces of the addresses built from a filter (its picture, its sample):
// each piece stays inside its own path segment, encoded, and the address it makes.
const SEGMENT_CASES: [string, string, string, string][] = [
  ['a query and a fragment', 'Actors', 'a?b=1#c', '/Actors/a%3Fb%3D1%23c'],
  ['a percent sign', 'Actors', '50%_off', '/Actors/50%25_off'],
  ['a slash in the name', 'Actors', 'AC/DC', '/Actors/AC%2FDC'],
  ['a slash in the category', 'x/y', 'Name', '/x%2Fy/Name'],
  ['letters outside ASCII', 'Actrices', 'Zoë Ærø', '/Actrices/Zo%C3%AB%20%C3%86r%C3%B8'],
  ['dots inside a name', 'Actors', '...', '/Actors/...'],
];

// Pieces that cannot stand for themselves in a path: such a filter gets no address at all.
const UNSAFE_SEGMENTS: [string, string, string][] = [
  ['a category of ".."', '..', 'x'],
  ['a name of ".."', 'Actors', '..'],
  ['a name of "."', 'Actors', '.'],
  ['an empty name', 'Actors', ''],
  ['an empty category', '', 'Name'],
  ['a lone surrogate', 'Actors', 'a\ud800b'],
];

describe('customFetch', () => {
  it('completes with the body of a 200 reply', async () => {
    const body = await fetching.customFetch(`${reference.server.url}/filters`);
    expect(JSON.parse(body)).toMatchObject({ status: 'ok', filters: expect.any(Array) });
  });

  it.each([
    [{ status: 204 }, 'No Content'],
    [{ status: 500, body: '{"status":"ok","filters":[]}' }, 'Internal Server Error'],
    [{ status: 404, body: 'nope' }, 'Not Found'],
    [{ drop: true }, ''],
  ])('fails on %p with the message %p', async (fault, message) => {
    await reference.server.fault({ path: '/filters', ...fault });
    await expect(fetching.customFetch(`${reference.server.url}/filters`)).rejects.toMatchObject({
      name: 'FilterServerError',
      message,
    });
  });

  it('fails with an empty message when nothing listens', async () => {
    const port = await freePort();
    await expect(fetching.customFetch(`http://127.0.0.1:${port}/filters`)).rejects.toMatchObject({
      message: '',
    });
  });

  it('fails with "Timeout" when the reply comes after the limit, though it comes', async () => {
    await reference.server.fault({ path: '/filters', delayMs: LATE_REPLY_MS });
    const started = Date.now();
    await expect(
      fetching.customFetch(`${reference.server.url}/filters`, { timeoutMs: LIMIT_MS }),
    ).rejects.toMatchObject({
      message: 'Timeout',
    });
    expect(Date.now() - started).toBeLessThan(LATE_REPLY_MS);
  });

  it('names the status of a reply that came without words, not an unreachable server', async () => {
    const front = await startWordlessFront(reference.server.url);
    try {
      await reference.server.fault({ path: '/filters', status: 500 });
      const failure = await fetching.customFetch(`${front.url}/filters`).catch((e: unknown) => e);
      expect(failure).toMatchObject({ problem: { kind: 'http', status: 500, statusText: '' } });
      expect(problemText('catalogue', problemOf(failure))).toBe('The filter server answered 500.');
    } finally {
      await front.close();
    }
  });

  it('keeps a limit of 10 000 ms by default', () => {
    expect(fetching.FETCH_TIMEOUT_MS).toBe(10_000);
  });
});

describe('conversion request', () => {
  it('sends a server filter as a URL-encoded form that keeps every character of the text', async () => {
    // Unescaped, '&' and '=' would split the form, '+' would be read as a blank and '%' as the
    // start of an escape. The server echoes the text it decoded, so the comparison covers the
    // whole way there.
    const text = 'Tom & Jerry = 1 + 1 is 100% café, naïve Ærø 日本';
    const outcome = await api.requestConversion(robot, text);
    expect(outcome.result).toMatch(/^out\/.+\.m4a$/);
    expect(outcome.reply).toMatchObject({ text, filter: 'Robots/Tin_Man_Two' });
  });

  it('builds the two bodies with their fields in order', async () => {
    const form = await api.conversionBody(robot, 'a&b=c');
    // The slash in the filename is escaped too, since it is a form value and not part of a path.
    expect(form).toEqual({
      body: 'filename=Robots%2FTin_Man_Two.mp3&text=a%26b%3Dc',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

    const folder = mkdtempSync(join(tmpdir(), 'tamberlo-sample-'));
    writeVoicedSample(join(folder, 'record.wav'));
    // The custom flag alone selects the multipart branch; the record has no category.
    const own = { name: 'Me', audio: join(folder, 'record.wav'), custom: true };
    const multipart = await api.conversionBody(own, 'hello');
    expect(multipart.headers).toEqual({});
    const parts = [...(multipart.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['text', 'file']);
    expect(parts[0][1]).toBe('hello');
    // The part is typed "audio/m4a" although the sample is a WAV file.
    expect(parts[1][1]).toMatchObject({ name: 'record.wav', type: 'audio/m4a' });
  });

  // Both kinds of slash separate folders, and a location without any is already the file name.
  it.each([
    ['/data/user/record.wav', 'record.wav'],
    ['C:\\samples\\take 1.wav', 'take 1.wav'],
    ['record.wav', 'record.wav'],
  ])('names the file part of %p %p', (location, name) => {
    expect(api.sampleFileName(location)).toBe(name);
  });

  it('sends an own filter as a multipart form with the recorded sample', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tamberlo-sample-'));
    const audio = join(folder, 'record.wav');
    writeVoicedSample(audio, 160);
    const outcome = await api.requestConversion({ name: 'Me', audio, custom: true }, 'Hello there');
    expect(outcome).toMatchObject({ reply: { text: 'Hello there' } });
  });

  // The client does not check the text itself. The server's JSON reply has no "ok" status, so it
  // comes out as a refusal that carries the server's message.
  it('still sends an empty text, which the server refuses', async () => {
    await expect(api.requestConversion(robot, '')).rejects.toMatchObject({
      request: 'conversion',
      problem: { kind: 'refused', reply: { message: expect.stringMatching(/empty/) } },
    });
  });

  // The opposite of customFetch: for a conversion the JSON body decides and the HTTP status is
  // ignored.
  it('takes a 500 whose JSON says ok as a success', async () => {
    await reference.server.fault({
      path: '/api',
      contentType: 'application/json',
      status: 500,
      body: '{"status":"ok","result":"out/x.m4a"}',
    });
    await expect(api.requestConversion(robot, 'hi')).resolves.toMatchObject({
      result: 'out/x.m4a',
    });
  });

  // The 502 is reported as bad data and not as an HTTP problem, because its body fails to parse
  // before anything else is looked at. An ok without a result is refused, since there would be
  // nothing to download.
  it.each([
    [
      'a body that is not JSON',
      { status: 502, body: '<h1>Bad gateway</h1>' },
      { kind: 'bad-data', body: '<h1>Bad gateway</h1>' },
    ],
    ['a status other than ok', { status: 200, body: '{"status":"fail"}' }, { kind: 'refused' }],
    ['an ok without a result', { status: 200, body: '{"status":"ok"}' }, { kind: 'refused' }],
    ['a dropped connection', { drop: true }, { kind: 'cannot-connect' }],
  ])('fails on %s', async (_name, fault, problem) => {
    await reference.server.fault({ path: '/api', contentType: 'application/json', ...fault });
    await expect(api.requestConversion(robot, 'hi')).rejects.toMatchObject({
      request: 'conversion',
      problem,
    });
  });

  it('gives up with "Timeout" when the server answers after the limit', async () => {
    await reference.server.fault({ path: '/api', delayMs: LATE_REPLY_MS });
    await expect(api.requestConversion(robot, 'hi', { timeoutMs: LIMIT_MS })).rejects.toMatchObject(
      {
        problem: { kind: 'timeout' },
        message: 'Timeout',
      },
    );
  });

  it('stops with "cancelled" when the user cancels, before or during the exchange', async () => {
    await reference.server.fault({ path: '/api', delayMs: 5000 });
    const cancel = new AbortController();
    const pending = api.requestConversion(robot, 'hi', { cancel: cancel.signal });
    setTimeout(() => cancel.abort(), 100);
    await expect(pending).rejects.toMatchObject({ problem: { kind: 'cancelled' } });
    await expect(
      api.requestConversion(robot, 'hi', { cancel: cancel.signal }),
    ).rejects.toMatchObject({
      problem: { kind: 'cancelled' },
    });
  });

  it('keeps generous limits by default: 60 s to convert, 30 s to download', () => {
    const { settings } = jest.requireActual('../config/settings');
    expect(settings.timeouts).toEqual({ conversionMs: 60_000, downloadMs: 30_000 });
  });
});

describe('converted voice download', () => {
  it('stores the voice as an m4a file', async () => {
    const outcome = await api.requestConversion(robot, 'Good morning');
    const location = await api.downloadConvertedVoice(outcome.result);
    expect(extname(location)).toBe('.m4a');
    // An MP4 file opens with a box: four bytes of size, then the type 'ftyp'.
    expect(readFileSync(location).subarray(4, 8).toString('ascii')).toBe('ftyp');
  });

  it.each([
    [
      'a result the server does not have',
      'out/missing.m4a',
      undefined,
      { kind: 'http', status: 404 },
    ],
    ['a dropped connection', 'out/whatever.m4a', { drop: true }, { kind: 'cannot-connect' }],
    [
      'a reply after the limit',
      'out/whatever.m4a',
      { delayMs: LATE_REPLY_MS },
      { kind: 'timeout' },
    ],
  ])('fails on %s instead of storing an error page', async (_name, result, fault, problem) => {
    if (fault) await reference.server.fault({ path: '/out/', ...fault });
    await expect(api.downloadConvertedVoice(result, { timeoutMs: LIMIT_MS })).rejects.toMatchObject(
      {
        request: 'download',
        problem,
      },
    );
  });
});

describe('sample voice', () => {
  it('is the filter’s MP3 from the audio route', async () => {
    // The address is built from audio, with its underscores, and not from the display name that
    // pictures are asked for by.
    expect(api.sampleVoiceUrl(robot)).toBe(
      `${reference.server.url}/filters/audio/Robots/Tin_Man_Two.mp3`,
    );
    const location = await api.downloadSampleVoice(robot);
    expect(extname(location)).toBe('.mp3');
    const head = readFileSync(location).subarray(0, 3);
    // An MP3 opens with an ID3 tag or a frame's sync bits.
    expect(
      head.toString('ascii') === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0),
    ).toBe(true);
  });

  const base = () => `${reference.server.url}/filters/audio`;

  it.each(SEGMENT_CASES)('keeps %s inside its own segment', (_name, category, audio, path) => {
    expect(api.sampleVoiceUrl({ category, audio })).toBe(`${base()}${path}`);
  });

  it.each(UNSAFE_SEGMENTS)('gives no address for %s', (_name, category, audio) => {
    expect(api.sampleVoiceUrl({ category, audio })).toBeUndefined();
  });

  it('is not asked for where its name makes no address', async () => {
    await expect(
      api.downloadSampleVoice({ category: 'Actors', audio: '..' }),
    ).rejects.toMatchObject({ request: 'sample', problem: { kind: 'bad-data' } });
  });

  it('is asked for with a placeholder category for own filters', () => {
    expect(api.sampleVoiceUrl({ audio: 'Me.mp3' })).toBe(`${base()}/own/Me.mp3`);
  });

  it('fails as a 404 on a server without samples', async () => {
    await reference.server.fault({ path: '/filters/audio/', status: 404 });
    await expect(api.downloadSampleVoice(robot)).rejects.toMatchObject({
      request: 'sample',
      problem: { kind: 'http', status: 404 },
    });
  });
});

describe('picture address', () => {
  // A function, so that the server's address is read when a test runs and not while the tests are
  // being collected.
  const base = () => `${reference.server.url}/filters/image`;

  it('asks with the display name, and a placeholder category for own filters', () => {
    expect(api.filterPictureUrl(robot)).toBe(`${base()}/Robots/Tin%20Man_Two`);
    // A missing category falls back to 'own', which keeps the address in the usual two-segment
    // form.
    expect(api.filterPictureUrl({ name: 'Me' })).toBe(`${base()}/own/Me`);
  });

  it.each(SEGMENT_CASES)('keeps %s inside its own segment', (_name, category, name, path) => {
    expect(api.filterPictureUrl({ category, name })).toBe(`${base()}${path}`);
  });

  it.each(UNSAFE_SEGMENTS)('gives no address for %s', (_name, category, name) => {
    expect(api.filterPictureUrl({ category, name })).toBeUndefined();
  });

  it('keeps a catalogue entry whole in the record, each piece a segment, or leaves it out', () => {
    // The model's name comes from the second piece alone, 'B c', but the picture address keeps all
    // three pieces.
    expect(api.readCatalogueEntry('A/B c/D?').model?.image).toEqual({
      uri: `${base()}/A/B%20c/D%3F`,
    });
    // The entry still yields a model; only the image is left out, and the key must be absent
    // rather than set to undefined.
    expect(api.readCatalogueEntry('../x/y').model).not.toHaveProperty('image');
    expect(api.readCatalogueEntry('Actors/..').model).not.toHaveProperty('image');
  });

  it('is served by the server for a listed filter and not for an own one', async () => {
    expect((await fetch(api.filterPictureUrl(robot)!)).headers.get('content-type')).toBe(
      'image/png',
    );
    // An own filter has a well-formed address, but the server answers it with 404.
    expect((await fetch(api.filterPictureUrl({ name: 'Me' })!)).status).toBe(404);
  });
});
