import type { SampleLimits } from '../voices/ownVoice.ts';
import type { SpeechLimits } from '../voices/speechBudget.ts';
import type { VoiceDescription } from '../voices/voiceDescription.ts';

export type ConversionJob =
  | { kind: 'catalogue'; entry: string; text: string }
  | { kind: 'own'; text: string; sample: Uint8Array };

export interface ConversionOutput {
  m4a: Uint8Array;
  durationSeconds: number;
  /** Median pitch of the voice as synthesized, where it was measured anyway. */
  pitchHz?: number;
  /** Median pitch measured in the user's sample, for own filters. */
  samplePitchHz?: number;
}

export interface ConverterSetup {
  voices: { entry: string; voice: VoiceDescription }[];
  sampleLimits: SampleLimits;
  speechLimits: SpeechLimits;
  /** The ffmpeg core, compiled once by the main thread. */
  ffmpeg?: WebAssembly.Module;
}
