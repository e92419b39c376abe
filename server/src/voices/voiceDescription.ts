/*
 * Turns a voice description of unknown shape into a checked VoiceDescription, or throws a
 * VoiceDescriptionError saying what is wrong. parseVoiceDescription takes the top level itself and
 * hands the nested objects to parseCustom and parseShift; the numbers in all three go through the
 * same range check. The result is built afresh from the known keys, so unknown keys are dropped.
 * The first fault found ends the parse.
 */
import type { ShapeSettings } from '../audio/sonic.ts';

/** A generated espeak variant: formants scaled as a whole, pitch given in Hz. */
export interface CustomVariant {
  /** Factor on every formant frequency: below 1 a longer vocal tract, above 1 a shorter one. */
  formantScale: number;
  /** Pitch floor and ceiling of the intonation, in Hz. */
  pitchHz: [number, number];
  gender?: 'male' | 'female';
  /**
   * Zero and absent both leave the breath line out of the variant file, while a roughness or
   * flutter of 0 is still written.
   */
  breath?: number;
  roughness?: number;
  flutter?: number;
}

export interface VoiceDescription {
  language: string;
  /** A stock espeak variant, or a custom one described inline. */
  variant?: string;
  custom?: CustomVariant;
  pitch: number;
  range: number;
  rate: number;
  shift?: ShapeSettings;
}

export class VoiceDescriptionError extends Error {}

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both ends of the range are allowed. A missing or null value takes the fallback, and without one
 * it is refused: an absent rate becomes 170, a rate of 79 throws.
 */
function number(raw: Raw, key: string, min: number, max: number, fallback?: number): number {
  const value = raw[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new VoiceDescriptionError(`"${key}" must be a number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Null is not treated as absent here: it goes on to the range check, which has no fallback and
 * throws.
 */
function optionalNumber(raw: Raw, key: string, min: number, max: number): number | undefined {
  return raw[key] === undefined ? undefined : number(raw, key, min, max);
}

function parseCustom(raw: unknown): CustomVariant {
  if (!isRecord(raw)) throw new VoiceDescriptionError('"custom" must be an object');
  const pitch = raw.pitchHz;
  // Equal ends pass, so [120, 120] is accepted. NaN fails both comparisons and is refused.
  if (
    !Array.isArray(pitch) ||
    pitch.length !== 2 ||
    !pitch.every((hz) => typeof hz === 'number' && hz >= 40 && hz <= 600) ||
    pitch[0] > pitch[1]
  ) {
    throw new VoiceDescriptionError('"pitchHz" must be [low, high] in Hz, 40 to 600, low first');
  }
  const gender = raw.gender;
  if (gender !== undefined && gender !== 'male' && gender !== 'female') {
    throw new VoiceDescriptionError('"gender" must be "male" or "female"');
  }
  return {
    formantScale: number(raw, 'formantScale', 0.6, 1.6),
    pitchHz: [pitch[0], pitch[1]],
    gender,
    breath: optionalNumber(raw, 'breath', 0, 20),
    roughness: optionalNumber(raw, 'roughness', 0, 7),
    flutter: optionalNumber(raw, 'flutter', 0, 40),
  };
}

function parseShift(raw: unknown): ShapeSettings {
  if (!isRecord(raw)) throw new VoiceDescriptionError('"shift" must be an object');
  return {
    pitch: optionalNumber(raw, 'pitch', 0.4, 2.5),
    tempo: optionalNumber(raw, 'tempo', 0.5, 2),
    resample: optionalNumber(raw, 'resample', 0.5, 2),
  };
}

/** Checks the shape and ranges; whether a stock variant exists is checked by the engine. */
export function parseVoiceDescription(raw: unknown): VoiceDescription {
  if (!isRecord(raw)) throw new VoiceDescriptionError('the voice must be an object');
  const language = raw.language ?? 'en-us';
  if (typeof language !== 'string' || !/^[a-z]{2,3}(-[a-z0-9]+)*$/i.test(language)) {
    throw new VoiceDescriptionError('"language" must be an espeak language code');
  }
  const hasVariant = raw.variant !== undefined;
  // The two flags are equal when both keys are given or neither is. A null custom counts as given,
  // and parseCustom then refuses it.
  if (hasVariant === (raw.custom !== undefined)) {
    throw new VoiceDescriptionError('give exactly one of "variant" and "custom"');
  }
  // Letters, digits, underscores, spaces and hyphens pass; a slash or a dot does not.
  if (hasVariant && (typeof raw.variant !== 'string' || !/^[\w -]+$/.test(raw.variant))) {
    throw new VoiceDescriptionError('"variant" must be the name of an espeak variant');
  }
  return {
    language,
    variant: hasVariant ? (raw.variant as string) : undefined,
    custom: hasVariant ? undefined : parseCustom(raw.custom),
    pitch: number(raw, 'pitch', 0, 99, 50),
    range: number(raw, 'range', 0, 99, 50),
    rate: number(raw, 'rate', 80, 450, 170),
    shift: raw.shift === undefined ? undefined : parseShift(raw.shift),
  };
}
