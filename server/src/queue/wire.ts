/** What the front instances and the workers of one queue agree on, through Redis. */

export const QUEUE_NAME = 'tamberlo-conversions';
const KEYS = 'tamberlo';

export const sampleKey = (id: string) => `${KEYS}:sample:${id}`;
export const voiceKey = (id: string) => `${KEYS}:voice:${id}`;
/** Every stored voice by the time it was made, to keep their count bounded. */
export const VOICE_INDEX = `${KEYS}:voices`;
/** A filter's sample voice, read back once by its front: no result, so in no index. */
export const spokenKey = (id: string) => `${KEYS}:spoken:${id}`;
/** The jobs let in and not yet taken by a worker, by the time a worker must start them by. */
export const WAITING_SET = `${KEYS}:waiting`;
/** Set when a job's front has stopped waiting for it: no worker starts it then. */
export const goneKey = (id: string) => `${KEYS}:gone:${id}`;

/**
 * How long a finished voice is kept and how many are kept at once: the front's choice. A
 * spoken one (a filter's sample) is kept on its own, apart from the results and their count.
 */
export type VoiceKeeping = { ttlMs: number; maxCount: number } | { ttlMs: number; spoken: true };

/**
 * A job's data: the sample itself waits under its own key, which expires by itself. `startBy`
 * is the time, on Redis's clock, past which nobody waits for the job any more.
 */
export type QueuedJob = (
  | { kind: 'catalogue'; entry: string; text: string }
  | { kind: 'own'; text: string; sampleKey: string }
) & { keep: VoiceKeeping; startBy?: number };

export interface QueuedResult {
  resultId: string;
  durationSeconds: number;
  pitchHz?: number;
  samplePitchHz?: number;
}

/**
 * A job fails with only its message carried back; failures caused by the request (a sample
 * that cannot be used, text that gives no speech) are marked so the front answers 422.
 */
export const REQUEST_FAULT = 'request: ';

/** Attempts per job: a second one after a failure of the server's own, never after a timeout. */
export const ATTEMPTS = 2;

/**
 * Locks are renewed every half of this; a worker killed outright leaves its job locked this
 * long, and the stalled-job check, run by every worker this often, then hands it to another.
 */
export const LOCK_MS = 6000;
export const STALLED_CHECK_MS = 2000;
/** Jobs whose worker died this many times are failed rather than tried again. */
export const MAX_STALLS = 2;
