import type { FfmpegCore } from '@ffmpeg/core';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { encodeWav, type PcmAudio } from './wav.ts';

const require = createRequire(import.meta.url);

/**
 * One ffmpeg core breaks ("memory access out of bounds") after about 150 runs, so each is
 * retired well before that, and at once after any failure.
 */
export const RUNS_PER_CORE = 40;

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

/** A fresh ffmpeg core on the module compiled once. */
export async function startCore(): Promise<FfmpegCore> {
  prepareGlobals();
  const [{ default: createFFmpegCore }, module] = await Promise.all([
    import('@ffmpeg/core'),
    compileFfmpeg(),
  ]);
  return createFFmpegCore({
    instantiateWasm(imports, receive) {
      WebAssembly.instantiate(module, imports).then((instance) => receive(instance, module));
      return {};
    },
  });
}

export class CodecError extends Error {}

/**
 * Our own WAV needs no probing: told the format, ffmpeg reads the header and starts, where
 * probing it takes about as long as encoding it. The output is the same to the byte.
 */
const KNOWN_WAV = ['-f', 'wav', '-probesize', '32', '-analyzeduration', '0'];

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
    return this.run(encodeWav(audio), 'wav', 'm4a', [...codec, ...container], KNOWN_WAV);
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
    const { FS } = core;
    const id = ++this.counter;
    const inName = `in-${id}.${inExt}`;
    const outName = `out-${id}.${outExt}`;
    this.log = [];
    let failed = true;
    try {
      FS.writeFile(inName, input);
      const code = core.exec('-loglevel', 'error', ...inputArgs, '-i', inName, ...args, outName);
      core.reset();
      if (code !== 0 || !FS.analyzePath(outName).exists) {
        throw new CodecError(`ffmpeg failed (${code}): ${this.log.join(' ').trim().slice(0, 300)}`);
      }
      const output = FS.readFile(outName);
      failed = false;
      return output;
    } finally {
      if (failed || ++this.runs >= RUNS_PER_CORE) {
        this.retire();
      } else {
        for (const name of [inName, outName]) {
          if (FS.analyzePath(name).exists) FS.unlink(name);
        }
      }
    }
  }
}
