import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PcmAudio } from '../audio/wav.ts';

import { SpeechTooLongError } from './speechBudget.ts';
import { WasiFiles } from './wasiFiles.ts';

// espeak-ng built for wasm32-wasi with its language data, by scripts/espeak-wasm/build.sh.
const VENDOR = new URL('../../vendor/espeak-ng/', import.meta.url);
const DATA_DIR = '/espeak-ng-data';
const VARIANT_DIR = `${DATA_DIR}/voices/!v`;

interface EspeakExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  tb_initialize(): number;
  tb_speak(voice: number, pitch: number, range: number, rate: number, text: number): number;
  tb_alloc(size: number): number;
  tb_free(pointer: number): void;
}

let compiled: Promise<WebAssembly.Module> | undefined;

/** Compiled once a thread; each engine is an instance of its own. */
function espeakModule(): Promise<WebAssembly.Module> {
  compiled ??= readFile(new URL('espeak-ng.wasm', VENDOR)).then((bytes) =>
    WebAssembly.compile(bytes),
  );
  return compiled;
}

export interface SpeakSettings {
  language: string;
  variant: string;
  /** espeak's 0..99 scales, 50 being the voice's own setting. */
  pitch: number;
  range: number;
  /** Words per minute. */
  rate: number;
}

function listFilesDeep(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFilesDeep(join(dir, entry.name)) : [entry.name],
  );
}

/** One espeak-ng instance; not reentrant, so each worker thread owns its own. */
export class EspeakEngine {
  readonly sampleRate: number;
  private readonly variants: Set<string>;
  private readonly languages: Set<string>;
  /** Where the samples of the synthesis under way go; undefined between syntheses. */
  private onSamples?: (pointer: number, count: number) => number;

  private constructor(
    private readonly exports: EspeakExports,
    private readonly files: WasiFiles,
    dataDir: string,
  ) {
    exports._initialize();
    this.sampleRate = exports.tb_initialize();
    if (this.sampleRate <= 0) throw new Error('espeak-ng could not read its data');
    this.variants = new Set(readdirSync(join(dataDir, 'voices', '!v')));
    this.languages = new Set(listFilesDeep(join(dataDir, 'lang')).map((n) => n.toLowerCase()));
  }

  static async create(): Promise<EspeakEngine> {
    const dataDir = fileURLToPath(new URL('espeak-ng-data', VENDOR));
    const files = new WasiFiles(dataDir, DATA_DIR);
    let engine: EspeakEngine | undefined;
    const instance = await WebAssembly.instantiate(await espeakModule(), {
      wasi_snapshot_preview1: files.imports(),
      host: {
        samples: (pointer: number, count: number) => engine?.onSamples?.(pointer, count) ?? 0,
      },
    });
    const exports = instance.exports as unknown as EspeakExports;
    files.bind(exports.memory);
    engine = new EspeakEngine(exports, files, dataDir);
    return engine;
  }

  hasVariant(name: string): boolean {
    return this.variants.has(name);
  }

  hasLanguage(code: string): boolean {
    return this.languages.has(code.toLowerCase());
  }

  /** Writes a variant file into the virtual file system; espeak reads it at each voice change. */
  installVariant(name: string, text: string): void {
    if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`bad variant name ${name}`);
    this.files.writeFile(`${VARIANT_DIR}/${name}`, text);
    this.variants.add(name);
  }

  /**
   * Speaks `text`, which espeak reads as SSML. Synthesis stops as soon as the speech passes
   * `maxSeconds`, so a runaway text never fills memory, and SpeechTooLongError is thrown.
   */
  // espeak accepts unknown voice and variant names without a word, so both are checked here.
  synthesize(text: string, settings: SpeakSettings, maxSeconds = Infinity): PcmAudio {
    if (!this.hasLanguage(settings.language)) {
      throw new Error(`unknown espeak language ${settings.language}`);
    }
    if (!this.hasVariant(settings.variant)) {
      throw new Error(`unknown espeak variant ${settings.variant}`);
    }
    const chunks: Int16Array[] = [];
    const maxSamples = maxSeconds * this.sampleRate;
    let total = 0;
    // Returning 1 asks espeak to stop.
    this.onSamples = (pointer, count) => {
      if (total > maxSamples) return 1;
      if (pointer && count > 0) {
        chunks.push(new Int16Array(this.exports.memory.buffer, pointer, count).slice());
        total += count;
      }
      return total > maxSamples ? 1 : 0;
    };
    const voice = this.string(`${settings.language}+${settings.variant}`);
    const input = this.string(text);
    let status: number;
    try {
      status = this.exports.tb_speak(voice, settings.pitch, settings.range, settings.rate, input);
    } finally {
      this.onSamples = undefined;
      this.exports.tb_free(voice);
      this.exports.tb_free(input);
    }
    if (status > 0) {
      throw new Error(`espeak refused voice ${settings.language}+${settings.variant}`);
    }
    if (status < 0 && total <= maxSamples) throw new Error(`espeak failed (${-status})`);
    if (total > maxSamples) throw new SpeechTooLongError(maxSeconds);

    const samples = new Float32Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      for (let i = 0; i < chunk.length; i++) samples[offset + i] = chunk[i] / 32768;
      offset += chunk.length;
    }
    return { sampleRate: this.sampleRate, samples };
  }

  /** A NUL-terminated UTF-8 copy of `text` in the module's memory, for tb_free after. */
  private string(text: string): number {
    const bytes = new TextEncoder().encode(text);
    const pointer = this.exports.tb_alloc(bytes.length + 1);
    if (!pointer) throw new Error('espeak-ng is out of memory');
    const memory = new Uint8Array(this.exports.memory.buffer, pointer, bytes.length + 1);
    memory.set(bytes);
    memory[bytes.length] = 0;
    return pointer;
  }
}
