import createEspeak, {
  type EspeakModule,
  type EspeakWorker,
} from '@echogarden/espeak-ng-emscripten';

import type { PcmAudio } from '../audio/wav.ts';

import { SpeechTooLongError } from './speechBudget.ts';

const DATA_DIR = '/usr/share/espeak-ng-data';
const VARIANT_DIR = `${DATA_DIR}/voices/!v`;

export interface SpeakSettings {
  language: string;
  variant: string;
  /** espeak's 0..99 scales, 50 being the voice's own setting. */
  pitch: number;
  range: number;
  /** Words per minute. */
  rate: number;
}

function listFilesDeep(module: EspeakModule, dir: string): string[] {
  const names: string[] = [];
  for (const entry of module.FS.readdir(dir)) {
    if (entry === '.' || entry === '..') continue;
    const path = `${dir}/${entry}`;
    try {
      names.push(...listFilesDeep(module, path));
    } catch {
      names.push(entry);
    }
  }
  return names;
}

/** One espeak-ng instance; not reentrant, so each worker thread owns its own. */
export class EspeakEngine {
  readonly sampleRate: number;
  private readonly variants: Set<string>;
  private readonly languages: Set<string>;

  private constructor(
    private readonly module: EspeakModule,
    private readonly worker: EspeakWorker,
  ) {
    this.sampleRate = worker.get_samplerate();
    this.variants = new Set(module.FS.readdir(VARIANT_DIR).filter((n) => !n.startsWith('.')));
    this.languages = new Set(listFilesDeep(module, `${DATA_DIR}/lang`).map((n) => n.toLowerCase()));
  }

  static async create(): Promise<EspeakEngine> {
    const module = await createEspeak();
    return new EspeakEngine(module, new module.eSpeakNGWorker());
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
    this.module.FS.writeFile(`${VARIANT_DIR}/${name}`, text);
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
    const { module, worker } = this;
    if (worker.set_voice(`${settings.language}+${settings.variant}`) !== 0) {
      throw new Error(`espeak refused voice ${settings.language}+${settings.variant}`);
    }
    worker.set_pitch(settings.pitch);
    worker.set_range(settings.range);
    worker.set_rate(settings.rate);

    const chunks: Int16Array[] = [];
    const maxSamples = maxSeconds * this.sampleRate;
    let total = 0;
    // Returning 1 asks espeak to stop.
    const callback = module.addFunction((pointer, count) => {
      if (total > maxSamples) return 1;
      if (pointer && count > 0) {
        chunks.push(module.HEAP16.slice(pointer >> 1, (pointer >> 1) + count));
        total += count;
      }
      return total > maxSamples ? 1 : 0;
    }, 'iiii');
    try {
      worker.synth_(text, callback);
    } finally {
      module.removeFunction(callback);
    }
    if (total > maxSamples) throw new SpeechTooLongError(maxSeconds);

    const samples = new Float32Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      for (let i = 0; i < chunk.length; i++) samples[offset + i] = chunk[i] / 32768;
      offset += chunk.length;
    }
    return { sampleRate: this.sampleRate, samples };
  }
}
