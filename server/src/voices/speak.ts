import type { ShapeSettings, SonicShaper } from '../audio/sonic.ts';
import type { PcmAudio } from '../audio/wav.ts';
import { medianPitch } from '../audio/yin.ts';

import type { EspeakEngine, SpeakSettings } from './espeak.ts';
import { asPlainText } from './plainText.ts';
import { DEFAULT_SPEECH_LIMITS, speechBudgetSeconds, type SpeechLimits } from './speechBudget.ts';
import { variantFileText } from './variantFile.ts';
import type { CustomVariant, VoiceDescription } from './voiceDescription.ts';

export interface VoiceEngines {
  espeak: EspeakEngine;
  shaper: SonicShaper;
  /** How long speech may get; the server's defaults when absent. */
  speechLimits?: SpeechLimits;
}

export interface PreparedVoice {
  settings: SpeakSettings;
  shift?: ShapeSettings;
}

/** The text made no sound (for instance punctuation only). */
export class NoSpeechError extends Error {}

const OWN_VARIANT = 'tb_own';
const MIN_SPEECH_SECONDS = 0.05;
const PEAK = 0.9;

/** Installs a generated variant when needed and checks every name espeak would ignore. */
export function prepareVoice(
  espeak: EspeakEngine,
  id: string,
  voice: VoiceDescription,
): PreparedVoice {
  let variant = voice.variant;
  if (voice.custom) {
    variant = `tb_${id}`;
    espeak.installVariant(variant, variantFileText(variant, voice.custom));
  }
  if (!variant || !espeak.hasVariant(variant)) {
    throw new Error(`unknown espeak variant "${voice.variant}"`);
  }
  if (!espeak.hasLanguage(voice.language)) throw new Error(`unknown language "${voice.language}"`);
  const settings = {
    language: voice.language,
    variant,
    pitch: voice.pitch,
    range: voice.range,
    rate: voice.rate,
  };
  return { settings, shift: voice.shift };
}

/** Scales the speech in place to a fixed peak; the samples are always this module's own copy. */
function normalize(audio: PcmAudio): PcmAudio {
  const { samples } = audio;
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const level = Math.abs(samples[i]);
    if (level > peak) peak = level;
  }
  if (peak === 0) return audio;
  const gain = PEAK / peak;
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
  return audio;
}

export function speakVoice(engines: VoiceEngines, voice: PreparedVoice, text: string): PcmAudio {
  const limits = engines.speechLimits ?? DEFAULT_SPEECH_LIMITS;
  const maxSeconds = speechBudgetSeconds(text, voice.settings.rate, limits);
  let audio = engines.espeak.synthesize(asPlainText(text), voice.settings, maxSeconds);
  if (audio.samples.length < MIN_SPEECH_SECONDS * audio.sampleRate) {
    throw new NoSpeechError('the text gave no speech');
  }
  if (voice.shift) audio = engines.shaper.shape(audio, voice.shift);
  return normalize(audio);
}

// A slightly shorter vocal tract suits higher voices; kept mild so every voice stays clear.
function formantScaleFor(hz: number): number {
  return Math.min(1.18, Math.max(0.92, 1 + 0.12 * Math.log2(hz / 120)));
}

const CALIBRATION_ROUNDS = 4;
const CALIBRATION_TOLERANCE = 0.015;

/**
 * Speaks at a chosen median pitch. espeak's intonation puts the median somewhere inside the
 * variant's pitch span, so the span is corrected from a measurement of each attempt; what is
 * left over after the rounds is taken out by a pitch shift.
 */
export function speakAtPitch(
  engines: VoiceEngines,
  targetHz: number,
  text: string,
): { audio: PcmAudio; medianHz: number } {
  let low = targetHz * 0.85;
  let best: { audio: PcmAudio; medianHz: number } | undefined;
  for (let round = 0; round < CALIBRATION_ROUNDS; round++) {
    const custom: CustomVariant = {
      formantScale: formantScaleFor(targetHz),
      pitchHz: [low, low * 1.35],
      gender: targetHz >= 165 ? 'female' : 'male',
    };
    engines.espeak.installVariant(OWN_VARIANT, variantFileText(OWN_VARIANT, custom));
    const settings = { language: 'en-us', variant: OWN_VARIANT, pitch: 50, range: 50, rate: 165 };
    const audio = speakVoice(engines, { settings }, text);
    const { medianHz } = medianPitch(audio);
    if (medianHz === 0) return { audio, medianHz };
    if (!best || Math.abs(medianHz / targetHz - 1) < Math.abs(best.medianHz / targetHz - 1)) {
      best = { audio, medianHz };
    }
    if (Math.abs(medianHz / targetHz - 1) < CALIBRATION_TOLERANCE) break;
    low *= targetHz / medianHz;
  }
  if (!best) throw new NoSpeechError('the text gave no speech');
  const ratio = targetHz / best.medianHz;
  if (Math.abs(ratio - 1) < CALIBRATION_TOLERANCE) return best;
  const shifted = normalize(engines.shaper.shape(best.audio, { pitch: ratio }));
  return { audio: shifted, medianHz: medianPitch(shifted).medianHz };
}
