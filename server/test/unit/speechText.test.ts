/*
 * Covers the two steps that prepare text for speech: making it plain, so that markup and double
 * brackets lose their meaning, and working out a time budget from its length and the speaking
 * rate.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { asPlainText } from '../../src/voices/plainText.ts';
import { speechBudgetSeconds } from '../../src/voices/speechBudget.ts';

describe('asPlainText', () => {
  // The ampersand is escaped even in front of an existing entity, so '&amp;' comes out as text;
  // control characters become blanks, but a line feed stays.
  for (const [text, plain] of [
    ['a <b> & [[c]]', 'a &lt;b&gt; &amp; [ [c] ]'],
    ['<break time="2000000ms"/>', '&lt;break time="2000000ms"/&gt;'],
    ['&amp; &#60;', '&amp;amp; &amp;#60;'],
    ['[[[x]]]', '[ [ [x] ] ]'],
    ['[a] [b]', '[a] [b]'],
    ['nul\u0000 and bell\u0007, lines\nstay', 'nul  and bell , lines\nstay'],
    ['Grüße, 你好 ✓', 'Grüße, 你好 ✓'],
  ]) {
    it(`turns ${JSON.stringify(text)} into ${JSON.stringify(plain)}`, () => {
      assert.equal(asPlainText(text), plain);
    });
  }
});

describe('speechBudgetSeconds', () => {
  const limits = { stretch: 10, maxSeconds: 180 };
  const sentence = 'Good evening everybody, and thank you all for coming out tonight.';

  it('allows about ten times the usual speaking time, plus a few seconds', () => {
    // espeak takes about 3.4 s for this sentence at 175 words a minute.
    const budget = speechBudgetSeconds(sentence, 175, limits);
    // Ten times 3.4 s is 34 s, so the budget must lie between 34 and 49 s.
    assert.ok(budget > 10 * 3.4 && budget < 10 * 3.4 + 15, `${budget}`);
  });

  it('allows slower voices longer', () => {
    assert.ok(
      speechBudgetSeconds(sentence, 100, limits) > speechBudgetSeconds(sentence, 200, limits),
    );
  });

  it('never goes past the ceiling', () => {
    // Eight sentences at 80 words a minute take about 60 s; ten times that is far beyond 180.
    assert.equal(speechBudgetSeconds(sentence.repeat(8), 80, limits), 180);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each emoji is two UTF-16 units, so a budget based on length would count 20 here instead of
    // 10.
    assert.equal(
      speechBudgetSeconds('😀'.repeat(10), 175, limits),
      speechBudgetSeconds('a'.repeat(10), 175, limits),
    );
  });
});
