import type { FfmpegCore } from '@ffmpeg/core';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { endianness } from 'node:os';

import type { PcmAudio } from './wav.ts';

const require = createRequire(import.meta.url);

/**
 * Every ffmpeg run ends in an abort that unwinds past the C stack without giving it back, a few
 * hundred bytes each time, so a core left alone breaks ("memory access out of bounds") after
 * about 150 runs. `execFfmpeg` puts the stack pointer back after each run, which keeps a core
 * sound for thousands; it is still retired now and then, in case anything else leaks, and at
 * once after any failure. Were the glue's stack functions not found, cores go after 40 runs.
 */
const RUNS_PER_CORE = 1000;
const RUNS_PER_CORE_UNRESTORED = 40;

// The ffmpeg core looks for a browser-like global scope even when it runs in Node.
function prepareGlobals(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.self ??= globalThis;
  scope.location ??= { href: import.meta.url };
}

// Compiling the 32 MB module is the slow part of starting a core. It is done once, and worker
// threads are handed the result, which also lets them share the compiled code.
let compiled: Promise<WebAssembly.Module> | undefined;

export function compileFfmpeg(): Promise<WebAssembly.Module> {
  compiled ??= readFile(require.resolve('@ffmpeg/core/wasm')).then((bytes) =>
    WebAssembly.compile(bytes),
  );
  return compiled;
}

export function adoptCompiledFfmpeg(module: WebAssembly.Module): void {
  compiled = Promise.resolve(module);
}

interface StackExports {
  save: string;
  restore: string;
}

let stackExports: StackExports | null | undefined;

/**
 * The names under which the core's WebAssembly exports its stack functions. They are minified,
 * so they are read from the glue that calls them; null when the glue has none.
 */
function findStackExports(): StackExports | null {
  if (stackExports !== undefined) return stackExports;
  const glue = readFileSync(require.resolve('@ffmpeg/core'), 'utf8');
  const name = (fn: string) => new RegExp(`${fn}=Module\\["asm"\\]\\["(\\w+)"\\]`).exec(glue)?.[1];
  const save = name('stackSave');
  const restore = name('stackRestore');
  stackExports = save && restore ? { save, restore } : null;
  return stackExports;
}

interface Stack {
  save(): number;
  restore(pointer: number): void;
}

const stacks = new WeakMap<FfmpegCore, Stack>();

/** A fresh ffmpeg core on the module compiled once. */
export async function startCore(): Promise<FfmpegCore> {
  prepareGlobals();
  const [{ default: createFFmpegCore }, module] = await Promise.all([
    import('@ffmpeg/core'),
    compileFfmpeg(),
  ]);
  let exports: WebAssembly.Instance['exports'] | undefined;
  const core = await createFFmpegCore({
    instantiateWasm(imports, receive) {
      WebAssembly.instantiate(module, imports).then((instance) => {
        exports = instance.exports;
        receive(instance, module);
      });
      return {};
    },
  });
  const names = findStackExports();
  const save = names && exports?.[names.save];
  const restore = names && exports?.[names.restore];
  if (typeof save === 'function' && typeof restore === 'function') {
    stacks.set(core, {
      save: save as () => number,
      restore: restore as (pointer: number) => void,
    });
  }
  return core;
}

/** Runs ffmpeg with these arguments on the core and gives back the stack the run leaves taken. */
export function execFfmpeg(core: FfmpegCore, args: string[]): number {
  const stack = stacks.get(core);
  const pointer = stack?.save();
  try {
    return core.exec(...args);
  } finally {
    if (stack && pointer !== undefined) stack.restore(pointer);
    core.reset();
  }
}

/** How many runs a core is given before a fresh one takes over. */
export function runsPerCore(core: FfmpegCore): number {
  return stacks.has(core) ? RUNS_PER_CORE : RUNS_PER_CORE_UNRESTORED;
}

export class CodecError extends Error {}

export interface RunFiles {
  /** Names this run's files apart from any other run's on the core. */
  id: number;
  /** The extensions tell ffmpeg the formats where no arguments do. */
  inExt: string;
  outExt: string;
}

/**
 * `ffmpeg [inputArgs] -i IN [outputArgs] OUT` on the core, with the input written in and the
 * output read back; both files are removed after a run that worked (after one that failed the
 * core is dropped anyway). `messages` is what the core has logged, for the error.
 */
export function runOnFiles(
  core: FfmpegCore,
  input: Uint8Array,
  { id, inExt, outExt }: RunFiles,
  inputArgs: string[],
  outputArgs: string[],
  messages: readonly string[],
): Uint8Array {
  const { FS } = core;
  const inName = `in-${id}.${inExt}`;
  const outName = `out-${id}.${outExt}`;
  FS.writeFile(inName, input);
  const args = ['-loglevel', 'error', ...inputArgs, '-i', inName, ...outputArgs, outName];
  const code = execFfmpeg(core, args);
  if (code !== 0 || !FS.analyzePath(outName).exists) {
    throw new CodecError(`ffmpeg failed (${code}): ${messages.join(' ').trim().slice(0, 300)}`);
  }
  const output = FS.readFile(outName);
  FS.unlink(inName);
  FS.unlink(outName);
  return output;
}

/**
 * The encoder works on floats, so the samples go in as they are, raw in this machine's byte
 * order, with no 16-bit WAV made on the way. Told the format, ffmpeg starts at once, where
 * probing its input takes about as long as encoding it.
 */
function rawFloatInput(sampleRate: number): string[] {
  const format = `f32${endianness().toLowerCase()}`;
  const layout = ['-ar', String(sampleRate), '-ac', '1'];
  return ['-f', format, ...layout, '-probesize', '32', '-analyzeduration', '0'];
}

/** The samples' own bytes, or a copy clipped to [-1, 1] where any lie outside it. */
function floatBytes(samples: Float32Array): Uint8Array {
  const inRange = samples.every((value) => value >= -1 && value <= 1);
  const clipped = inRange ? samples : samples.map((value) => Math.max(-1, Math.min(1, value)));
  return new Uint8Array(clipped.buffer, clipped.byteOffset, clipped.byteLength);
}

/** AAC in MP4 through the WebAssembly ffmpeg core. One call at a time per codec. */
export class AacCodec {
  private core: Promise<FfmpegCore>;
  private runs = 0;
  private counter = 0;
  private log: string[] = [];

  private constructor(core: Promise<FfmpegCore>) {
    this.core = core.then((c) => this.attach(c));
  }

  static async create(): Promise<AacCodec> {
    const codec = new AacCodec(startCore());
    await codec.core;
    return codec;
  }

  /**
   * Mono PCM to an .m4a file (AAC-LC), with the index up front for progressive playback. The
   * fast coder is about three times quicker than the default one, and speech does not miss it.
   */
  encode(audio: PcmAudio, bitrate = '64k'): Promise<Uint8Array> {
    const codec = ['-c:a', 'aac', '-aac_coder', 'fast', '-b:a', bitrate];
    const container = ['-movflags', '+faststart', '-map_metadata', '-1'];
    const input = rawFloatInput(audio.sampleRate);
    return this.run(floatBytes(audio.samples), 'raw', 'm4a', [...codec, ...container], input);
  }

  /** Any container ffmpeg reads, to mono PCM at the given rate. */
  async decode(bytes: Uint8Array, sampleRate = 16000): Promise<PcmAudio> {
    const args = ['-f', 's16le', '-ac', '1', '-ar', String(sampleRate)];
    const raw = await this.run(bytes, 'bin', 'raw', args);
    const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
    const samples = new Float32Array(raw.byteLength >> 1);
    for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(i * 2, true) / 32768;
    return { sampleRate, samples };
  }

  private attach(core: FfmpegCore): FfmpegCore {
    core.setLogger(({ message }) => {
      this.log.push(message);
      if (this.log.length > 40) this.log.shift();
    });
    return core;
  }

  private retire(): void {
    this.runs = 0;
    this.core = startCore().then((c) => this.attach(c));
  }

  private async run(
    input: Uint8Array,
    inExt: string,
    outExt: string,
    args: string[],
    inputArgs: string[] = [],
  ): Promise<Uint8Array> {
    const core = await this.core;
    this.log = [];
    let failed = true;
    try {
      const files = { id: ++this.counter, inExt, outExt };
      const output = runOnFiles(core, input, files, inputArgs, args, this.log);
      failed = false;
      return output;
    } finally {
      if (failed || ++this.runs >= runsPerCore(core)) this.retire();
    }
  }
}
