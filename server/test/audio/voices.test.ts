/*
 * Synthesises real speech with espeak and the shaper, then judges the audio by measuring it:
 * median pitch, length in seconds and a rough brightness. No reference recordings are compared, so
 * the assertions are bounds and tolerances. One pair of engines, created before the first test,
 * serves the whole suite. Most tests turn a description into a voice with prepareVoice and render
 * it with speakVoice; the length and own-voice tests also call the espeak engine directly, to set
 * its parameters themselves.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { SonicShaper } from '../../src/audio/sonic.ts';
import { encodeWav } from '../../src/audio/wav.ts';
import { medianPitch } from '../../src/audio/yin.ts';
import { Catalogue } from '../../src/catalogue.ts';
import { DEFAULT_CATALOGUE } from '../../src/options.ts';
import { EspeakEngine } from '../../src/voices/espeak.ts';
import { analyseSample } from '../../src/voices/ownVoice.ts';
import {
  prepareVoice,
  speakAtPitch,
  speakVoice,
  type VoiceEngines,
} from '../../src/voices/speak.ts';
import { SpeechTooLongError } from '../../src/voices/speechBudget.ts';
import { parseVoiceDescription } from '../../src/voices/voiceDescription.ts';

const SENTENCE = 'Good evening everybody, and thank you all for coming out tonight.';

describe('voices', () => {
  // Filled in by the before hook, so only test bodies may read it. The loops that declare tests
  // run earlier, while it is still undefined.
  let engines: VoiceEngines;
  before(async () => {
    engines = { espeak: await EspeakEngine.create(), shaper: await SonicShaper.create() };
  });

  it('gives the catalogue voices pitches from below 70 Hz to above 300 Hz', async () => {
    const catalogue = await Catalogue.load(DEFAULT_CATALOGUE);
    const pitches = catalogue.filters.map((filter, index) => {
      const voice = prepareVoice(engines.espeak, `t${index}`, filter.voice);
      const { medianHz } = medianPitch(speakVoice(engines, voice, SENTENCE));
      // Checked for each voice because a median of 0 would otherwise satisfy the "lowest is at
      // most 70" assertion below.
      assert.ok(medianHz > 0, `${filter.entry} has no measurable pitch`);
      return medianHz;
    });
    assert.ok(Math.min(...pitches) <= 70, `lowest ${Math.min(...pitches)}`);
    assert.ok(Math.max(...pitches) >= 300, `highest ${Math.max(...pitches)}`);
    const scales = catalogue.filters.flatMap((f) =>
      f.voice.custom ? [f.voice.custom.formantScale] : [],
    );
    // The set drops duplicates, so this needs five distinct scales, not five custom voices.
    assert.ok(new Set(scales).size >= 5, 'formant scales should differ between generated voices');
  });

  it('brightens the sound as the formant scale grows', () => {
    // Mean slope over mean level: a rough brightness that rises with the formant frequencies.
    const brightness = (formantScale: number) => {
      // The pitch range stays the same for each scale, so a difference in brightness comes from
      // the formants and not from a higher voice.
      const description = parseVoiceDescription({ custom: { formantScale, pitchHz: [120, 150] } });
      const voice = prepareVoice(engines.espeak, `scale${formantScale * 100}`, description);
      const s = speakVoice(engines, voice, SENTENCE).samples;
      let slope = 0;
      let level = 0;
      for (let i = 1; i < s.length; i++) {
        // Dividing by the level cancels loudness. Samples 0, 0.5, 0 give slope 1 over level 0.5,
        // so 2; the slower 0, 0.25, 0.5, 0.25, 0 gives 1 over 1, so 1.
        slope += Math.abs(s[i] - s[i - 1]);
        level += Math.abs(s[i]);
      }
      return slope / level;
    };
    assert.ok(brightness(1.3) > brightness(0.8) * 1.2);
  });

  for (const [name, description] of [
    ['an unknown stock variant', { variant: 'no_such_variant' }],
    ['an unknown language', { language: 'xx-yy', variant: 'm3' }],
  ] as const) {
    it(`refuses ${name}, which espeak itself would ignore`, () => {
      // Parsing happens inside the callback too, so the refusal may come from either step as long
      // as its message says "unknown".
      assert.throws(
        () => prepareVoice(engines.espeak, 'bad', parseVoiceDescription(description)),
        /unknown/,
      );
    });
  }

  describe('speech length', () => {
    const settings = { language: 'en-us', variant: 'm3', pitch: 50, range: 50, rate: 175 };
    // Markup asks espeak for ten minutes of silence: it has to stop long before.
    const endless = '<break time="600000ms"/>hello';

    it('stops synthesis as soon as the speech passes its longest', () => {
      assert.throws(
        () => engines.espeak.synthesize(endless, settings, 2),
        (error: unknown) =>
          error instanceof SpeechTooLongError && /more than 2 s/.test(error.message),
      );
    });

    it('keeps speech within the bound whole', () => {
      const audio = engines.espeak.synthesize('hello there', settings, 2);
      // At least 0.3 s of sound must come back, which rules out an empty or barely started result.
      assert.ok(audio.samples.length > 0.3 * audio.sampleRate);
    });

    it('speaks markup in the text as plain characters', () => {
      const voice = prepareVoice(engines.espeak, 'plain', parseVoiceDescription({ variant: 'm3' }));
      // Goes through speakVoice rather than synthesize: the same `endless` string that overran the
      // engine's bound above must come out short on this path.
      const seconds = (text: string) => {
        const audio = speakVoice(engines, voice, text);
        return audio.samples.length / audio.sampleRate;
      };
      assert.ok(seconds(endless) < 10, `${seconds(endless)} s`);
      // As phonemes, [[h@l'oU]] would be said as "hello"; as characters it takes longer.
      assert.ok(seconds("[[h@l'oU]]") > 1.5 * seconds('hello'));
    });
  });

  // A recording as long as the app's own: the sample is measured with coarser frames than speech.
  const RECORDING =
    'Hello, this is me recording my own voice for the app. I am reading a few sentences ' +
    'so that it can hear how I sound, and then it will speak any text in my voice.';

  for (const [variant, pitch] of [
    ['m3', 30],
    ['m3', 70],
    ['f2', 50],
    ['f4', 80],
  ] as const) {
    it(`measures an own-voice sample (${variant}, pitch ${pitch}) as frame-by-frame tracking does`, () => {
      const settings = { language: 'en-us', variant, pitch, range: 50, rate: 165 };
      const speech = engines.espeak.synthesize(RECORDING, settings);
      // The reference measurement, with a pitch frame every 10 ms.
      const fine = medianPitch(speech, { minHz: 55, maxHz: 500, hopSeconds: 0.01 }).medianHz;
      const limits = { maxSeconds: 30, minVoicedSeconds: 0.5 };
      const { pitchHz, voicedSeconds } = analyseSample(encodeWav(speech), limits);
      // The allowed error is relative: for a reference of 200 Hz the sample may measure between
      // 197 and 203 Hz.
      assert.ok(Math.abs(pitchHz / fine - 1) < 0.015, `${pitchHz} Hz against ${fine} Hz`);
      assert.ok(voicedSeconds > 2, `${voicedSeconds} s voiced`);
    });
  }

  for (const target of [85, 180, 260]) {
    it(`speaks at a chosen median pitch of ${target} Hz within 2%`, () => {
      const { audio, medianHz } = speakAtPitch(engines, target, SENTENCE);
      // Measured afresh from the returned audio, so the reported medianHz is tested against the
      // sound and not just against the target.
      const measured = medianPitch(audio).medianHz;
      assert.ok(Math.abs(measured / target - 1) < 0.02, `measured ${measured}`);
      assert.ok(Math.abs(medianHz - measured) < 0.5);
    });
  }
});
