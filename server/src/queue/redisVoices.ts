import type { Redis } from 'ioredis';
import { randomBytes } from 'node:crypto';

import type { StoredVoice } from '../conversions/conversions.ts';

import { spokenKey, VOICE_INDEX, type VoiceKeeping, voiceKey } from './wire.ts';

// Stores the voice with its time to live, records it in the index, and drops the oldest past
// the count, together, so that any number of workers keep one bound between them.
const SAVE_VOICE = `
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
redis.call('ZADD', KEYS[2], ARGV[3], ARGV[4])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', tonumber(ARGV[3]) - tonumber(ARGV[2]))
local excess = redis.call('ZCARD', KEYS[2]) - tonumber(ARGV[5])
if excess > 0 then
  for _, id in ipairs(redis.call('ZPOPMIN', KEYS[2], excess)) do
    if _ % 2 == 1 then redis.call('DEL', ARGV[6] .. id) end
  end
end
redis.call('PEXPIRE', KEYS[2], ARGV[2])
`;

/** Finished voices in Redis, readable from every instance until they expire. */
export async function saveVoice(
  redis: Redis,
  bytes: Uint8Array,
  keep: VoiceKeeping,
): Promise<string> {
  const id = randomBytes(16).toString('hex');
  const value = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if ('spoken' in keep) {
    await redis.set(spokenKey(id), value, 'PX', keep.ttlMs);
    return id;
  }
  const prefix = voiceKey('');
  await redis.eval(
    SAVE_VOICE,
    2,
    voiceKey(id),
    VOICE_INDEX,
    value,
    keep.ttlMs,
    Date.now(),
    id,
    keep.maxCount,
    prefix,
  );
  return id;
}

export async function findVoice(redis: Redis, id: string): Promise<StoredVoice | undefined> {
  const bytes = await redis.getBuffer(voiceKey(id));
  return bytes ? { bytes } : undefined;
}
