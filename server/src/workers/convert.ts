/*
 * Does the conversion itself: text goes in, speech is synthesized as PCM and comes out as M4A with
 * its duration. Converter.create loads the engines and prepares every catalogue voice once, so
 * that run has just to look one up. An own filter skips the lookup and speaks at the pitch
 * measured in the user's sample.
 */
import { AacCodec, adoptCompiledFfmpeg } from '../audio/aac.ts';
import { SonicShaper } from '../audio/sonic.ts';
import type { PcmAudio } from '../audio/wav.ts';
import { EspeakEngine } from '../voices/espeak.ts';
import { analyseSample } from '../voices/ownVoice.ts';
import {
  type PreparedVoice,
  prepareVoice,
  speakAtPitch,
  speakVoice,
  type VoiceEngines,
} from '../voices/speak.ts';

import type { ConversionJob, ConversionOutput, ConverterSetup } from './jobs.ts';

/** Everything one conversion needs, owned by one thread. */
export class Converter {
  private constructor(
    private readonly engines: VoiceEngines,
    private readonly codec: AacCodec,
    private readonly voices: Map<string, PreparedVoice>,
    private readonly setup: ConverterSetup,
  ) {}

  static async create(setup: ConverterSetup): Promise<Converter> {
    if (setup.ffmpeg) adoptCompiledFfmpeg(setup.ffmpeg);
    const [espeak, shaper, codec] = await Promise.all([
      EspeakEngine.create(),
      SonicShaper.create(),
      AacCodec.create(),
    ]);
    const voices = new Map<string, PreparedVoice>();
    // The voice's position serves as its name for the engine, so the third voice is prepared as
    // "2". One bad voice fails the whole start, with its entry in the message.
    setup.voices.forEach(({ entry, voice }, index) => {
      try {
        voices.set(entry, prepareVoice(espeak, String(index), voice));
      } catch (error) {
        throw new Error(`${entry}: ${(error as Error).message}`);
      }
    });
    return new Converter(
      { espeak, shaper, speechLimits: setup.speechLimits },
      codec,
      voices,
      setup,
    );
  }

  async run(job: ConversionJob): Promise<ConversionOutput> {
    if (job.kind === 'own') {
      // The sample is analysed first because its pitch is the target for the speech; a rejected
      // sample ends the job before anything is spoken.
      const sample = analyseSample(job.sample, this.setup.sampleLimits);
      const { audio, medianHz } = speakAtPitch(this.engines, sample.pitchHz, job.text);
      return { ...(await this.finish(audio)), pitchHz: medianHz, samplePitchHz: sample.pitchHz };
    }
    const voice = this.voices.get(job.entry);
    if (!voice) throw new Error(`no voice for ${job.entry}`);
    const audio = speakVoice(this.engines, voice, job.text);
    return this.finish(audio);
  }

  private async finish(audio: PcmAudio): Promise<{ m4a: Uint8Array; durationSeconds: number }> {
    // 44100 samples at 22050 a second last 2 seconds.
    return {
      m4a: await this.codec.encode(audio),
      durationSeconds: audio.samples.length / audio.sampleRate,
    };
  }
}
