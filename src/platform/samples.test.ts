/**
 * Checks keepSample against an in-memory file system, where mockFiles maps a uri to its bytes and
 * mockFolders holds the folders created. One test keeps two takes from the same cache location,
 * and the other steers the clock and the random numbers towards a name clash. Both collections
 * last for the whole file, so samples kept by one test still exist in the next.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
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
      // The copy gets an array of its own. A source that is not in the map gives an empty file
      // here, not an error.
      mockFiles.set(to.uri, new Uint8Array(mockFiles.get(this.uri)!));
    }
  }
  return {
    Directory,
    File,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///document') },
  };
});

const { keepSample } = jest.requireActual('./samples') as typeof import('./samples');

describe('kept samples on the phone', () => {
  it('are copies of their own in the document folder, never in the cache', async () => {
    const take = 'file:///cache/record.wav';
    mockFiles.set(take, Uint8Array.from([1]));
    const first = await keepSample(take);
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
    // Math.random now gives 0.5, then 0.25, then 0.5 again from the standing value. With 0.5
    // alone, the loop in keepSample could meet the same taken name for ever.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const next = await keepSample('file:///cache/record.wav');
    expect(next).not.toBe(taken);
    random.mockRestore();
    now.mockRestore();
  });
});
