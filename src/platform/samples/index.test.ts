/**
 * Runs the real keepSample and the files adapter's appendFilePart over one in-memory file system.
 * The first group checks that kept samples are separate copies under unused names. The second
 * checks that appendFilePart takes a location keepSample gave out, and rejects the listed others
 * without adding a form part. A file exists when its exact uri is a key of mockFiles, and both
 * collections persist from test to test.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
  // Accepts strings and objects with a uri, as the constructors are given both. Nothing is
  // normalised, so a `..` stays in the uri as written.
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async copy(to: File) {
      // Copies the bytes into a new array, so source and copy share no memory.
      mockFiles.set(to.uri, new Uint8Array(mockFiles.get(this.uri)!));
    }
  }
  return {
    Directory,
    File,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///document') },
  };
});

// The files adapter below reads kept samples through the real module, not the fake.
jest.mock('./index', () => jest.requireActual('./index'));

const { keepSample } = jest.requireActual('./index') as typeof import('./index');
const { appendFilePart } = jest.requireActual('../files') as typeof import('../files');

describe('kept samples on the phone', () => {
  it('are copies of their own in the document folder, never in the cache', async () => {
    const take = 'file:///cache/record.wav';
    mockFiles.set(take, Uint8Array.from([1]));
    const first = await keepSample(take);
    // Puts a second take at the same location; the first kept sample must still read 1 afterwards.
    mockFiles.set(take, Uint8Array.from([2]));
    const second = await keepSample(take);

    expect(first).toMatch(/^file:\/\/\/document\/samples\/sample-[0-9a-z]+-[0-9a-z]{8}\.wav$/);
    expect(second).not.toBe(first);
    expect(Array.from(mockFiles.get(first)!)).toEqual([1]);
    expect(Array.from(mockFiles.get(second)!)).toEqual([2]);
  });

  it('never reuse a name that is taken', async () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    mockFiles.set('file:///cache/record.wav', Uint8Array.from([3]));
    const taken = await keepSample('file:///cache/record.wav');
    // The two queued values are used before the standing 0.5 returns, so a retry after a clash has
    // a different number to draw from.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const next = await keepSample('file:///cache/record.wav');
    expect(next).not.toBe(taken);
    random.mockRestore();
    now.mockRestore();
  });
});

describe('the sample a conversion sends on the phone', () => {
  // React Native's form takes the file as a record; Node's would turn it into text.
  const newForm = () => {
    // Holds one array of arguments for each append call, so a form nobody touched leaves it empty.
    const parts: unknown[][] = [];
    return {
      parts,
      form: { append: (...part: unknown[]) => parts.push(part) } as unknown as FormData,
    };
  };

  it('is a kept sample of the samples folder', async () => {
    mockFiles.set('file:///cache/record.wav', Uint8Array.from([4]));
    const kept = await keepSample('file:///cache/record.wav');
    const { form, parts } = newForm();
    await appendFilePart(form, 'file', kept, 'sample.wav', 'audio/m4a');
    expect(parts).toEqual([
      ['file', expect.objectContaining({ uri: kept, name: 'sample.wav', type: 'audio/m4a' })],
    ]);
  });

  // Several rows begin with the samples folder's uri, such as the one with `..` and the one in
  // folder `x`, so comparing the start of the location would not be enough to refuse them.
  it.each([
    ['a kept sample that has gone', 'file:///document/samples/sample-k0-00000000.wav'],
    ['another file of the documents folder', 'file:///document/notes.wav'],
    ['a way out of the samples folder', 'file:///document/samples/../notes.wav'],
    ['a folder below it', 'file:///document/samples/x/sample-k0-00000000.wav'],
    ['the take in the cache', 'file:///cache/record.wav'],
    ['a web address', 'http://elsewhere.example/voice.wav'],
    ['a data text', 'data:audio/wav;base64,UklGRg=='],
    ['a content provider', 'content://media/external/audio/1'],
    ['a bare path', '../../../etc/passwd'],
  ])('is missing, and nothing is added, for %s', async (_name, location) => {
    // With these two files present, the rows that name them directly are refused for where they
    // lie, not for being absent.
    mockFiles.set('file:///document/notes.wav', Uint8Array.from([5]));
    mockFiles.set('file:///cache/record.wav', Uint8Array.from([6]));
    const { form, parts } = newForm();
    await expect(appendFilePart(form, 'file', location, 'x.wav', 'audio/m4a')).rejects.toThrow(
      `No voice sample is kept at ${location}.`,
    );
    // The rejection alone would not show that the form was left untouched.
    expect(parts).toEqual([]);
  });
});
