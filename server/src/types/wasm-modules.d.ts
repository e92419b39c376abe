// The Emscripten builds ship no typings; these cover only what this server calls.

interface EmscriptenFs {
  readdir(path: string): string[];
  readFile(path: string): Uint8Array;
  readFile(path: string, options: { encoding: 'utf8' }): string;
  writeFile(path: string, data: string | Uint8Array): void;
  unlink(path: string): void;
  /**
   * Reports a missing path through `exists`, where readFile and unlink on such a path throw.
   */
  analyzePath(path: string): { exists: boolean };
}

declare module '@echogarden/sonic-wasm' {
  export interface SonicModule {
    /**
     * A view of the module's memory counted in floats, while _malloc returns a byte address, so a
     * pointer is divided by 4 to index it: address 4096 is element 1024.
     */
    HEAPF32: Float32Array;
    /**
     * Memory from here is outside JavaScript's garbage collection and stays taken until _free gets
     * the same pointer.
     */
    _malloc(bytes: number): number;
    _free(pointer: number): void;
    _sonicCreateStream(sampleRate: number, channels: number): number;
    _sonicDestroyStream(stream: number): void;
    _sonicSetSpeed(stream: number, value: number): void;
    _sonicSetPitch(stream: number, value: number): void;
    _sonicSetRate(stream: number, value: number): void;
    _sonicWriteFloatToStream(stream: number, samples: number, count: number): number;
    _sonicFlushStream(stream: number): number;
    _sonicSamplesAvailable(stream: number): number;
    _sonicReadFloatFromStream(stream: number, samples: number, max: number): number;
  }
  const createSonic: () => Promise<SonicModule>;
  export default createSonic;
}

declare module '@ffmpeg/core' {
  export interface FfmpegCore {
    FS: EmscriptenFs;
    /**
     * Each command line argument is a string of its own; no shell splits or unquotes them.
     */
    exec(...args: string[]): number;
    reset(): void;
    setLogger(logger: (entry: { type: string; message: string }) => void): void;
  }
  export interface FfmpegCoreOptions {
    /**
     * The module's bytes, which spare Emscripten from finding and loading the .wasm file itself.
     */
    wasmBinary?: Uint8Array;
    /** Emscripten's hook for instantiating an already compiled module. */
    instantiateWasm?: (
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => object;
  }
  const createFFmpegCore: (options: FfmpegCoreOptions) => Promise<FfmpegCore>;
  export default createFFmpegCore;
}
