export interface SpeechLimits {
  /** Times the usual speaking time a text may take. */
  stretch: number;
  /** Longest speech for any text, in seconds. */
  maxSeconds: number;
}

export const DEFAULT_SPEECH_LIMITS: SpeechLimits = { stretch: 10, maxSeconds: 180 };

/** The speech would run past its budget; the message is meant for the user. */
export class SpeechTooLongError extends Error {
  constructor(readonly maxSeconds: number) {
    super(`the text would make more than ${formatSeconds(maxSeconds)} s of speech`);
  }
}

function formatSeconds(seconds: number): string {
  return Number.isInteger(seconds) ? String(seconds) : seconds.toFixed(1);
}

// Measured: espeak says ordinary English at about 18 characters a second at 175 words a minute.
const CHARS_PER_SECOND_AT_175_WPM = 18;
// Numbers, symbols and emoji say far more than their length; a short text of them still fits.
const ALLOWANCE_SECONDS = 10;

/** The longest speech allowed for `text` spoken at `rateWpm` words a minute. */
export function speechBudgetSeconds(text: string, rateWpm: number, limits: SpeechLimits): number {
  const usualSeconds = [...text].length / ((CHARS_PER_SECOND_AT_175_WPM * rateWpm) / 175);
  return Math.min(limits.maxSeconds, limits.stretch * usualSeconds + ALLOWANCE_SECONDS);
}
