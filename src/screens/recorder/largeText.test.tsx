/*
 * Walks one visit through the count, the running take and the offered take at font scale 2 and
 * expects textCuts to report nothing at each stage.
 */
import { atFontScale, textCuts } from '../../ui/testing/largeText';

import { openRecorder, passTime, untilOffered, withRecorderFakes } from './testing/recorderVisit';

withRecorderFakes();
/**
 * Set before each test and called after it, so the enlarged scale does not leak into other tests.
 */
let restore: () => void;
beforeEach(() => (restore = atFontScale(2)));
afterEach(() => restore());

describe('the recorder at double text size', () => {
  it('cuts nothing in the count, the take and the offered take', async () => {
    await openRecorder(undefined, { countdown: 'running' });
    expect(textCuts()).toEqual([]);
    await passTime(3000);
    expect(textCuts()).toEqual([]);
    await untilOffered();
    expect(textCuts()).toEqual([]);
  });
});
