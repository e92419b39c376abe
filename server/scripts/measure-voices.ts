// Prints each catalogue filter's measured median pitch, so voice edits can be checked by ear and number.
import { fileURLToPath } from 'node:url';

import { SonicShaper } from '../src/audio/sonic.ts';
import { medianPitch } from '../src/audio/yin.ts';
import { Catalogue } from '../src/catalogue.ts';
import { EspeakEngine } from '../src/voices/espeak.ts';
import { prepareVoice, speakVoice } from '../src/voices/speak.ts';

const path = process.argv[2] ?? fileURLToPath(new URL('../catalogue.json', import.meta.url));
const catalogue = await Catalogue.load(path);
/**
 * Both engines are started once and shared by every filter below, since `create` is asynchronous
 * while the `map` callback runs straight through without awaiting.
 */
const engines = { espeak: await EspeakEngine.create(), shaper: await SonicShaper.create() };
const text = 'Good evening everybody, and thank you all for coming out tonight.';
const rows = catalogue.filters.map((filter, index) => {
  // The index serves as the voice's name, so two filters with the same entry text still get
  // different names.
  const voice = prepareVoice(engines.espeak, String(index), filter.voice);
  const audio = speakVoice(engines, voice, text);
  const { medianHz, voicedFraction } = medianPitch(audio);
  const seconds = audio.samples.length / audio.sampleRate;
  return {
    filter: filter.entry,
    medianHz: Math.round(medianHz),
    voiced: voicedFraction.toFixed(2),
    seconds: seconds.toFixed(2),
  };
});
console.table(rows);
/**
 * These are the rounded figures from the table; with an empty catalogue the range prints as
 * Infinity to -Infinity.
 */
const pitches = rows.map((r) => r.medianHz);
console.log(`median pitch from ${Math.min(...pitches)} Hz to ${Math.max(...pitches)} Hz`);
