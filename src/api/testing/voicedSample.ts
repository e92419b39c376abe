import { writeFileSync } from 'node:fs';

/**
 * Writes a 16-bit mono PCM WAV of a voiced sound: a harmonic tone at the given pitch with a
 * slow vowel-like swell, like a clear recorded sample.
 */
export function writeVoicedSample(path: string, pitchHz = 150, seconds = 2, rate = 16_000): void {
  const count = Math.round(seconds * rate);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    let value = 0;
    for (let harmonic = 1; harmonic <= 8; harmonic++) {
      value += Math.sin(2 * Math.PI * pitchHz * harmonic * t) / harmonic;
    }
    const swell = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / seconds);
    data.writeInt16LE(Math.round(value * swell * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([header, data]));
}
