/*
 * Checks the static helpers of Utilites and the separate sleep function, mostly through tables of
 * input and expected result. Links go to a fake platform whose record and failure switch are
 * shared between tests, so they are reset before each link test. The timer tests replace the clock
 * and move it by hand, which lets them check the last millisecond before a delay ends as well as
 * the end itself.
 */
import { log } from '../lib/log';
import { sleep } from '../lib/sleep';
import { linkControl, openedLinks } from '../platform/links/fake';

import { Utilites } from './Utilites';

describe('links', () => {
  it.each<[string | undefined | null, string]>([
    ['https://tamberlo.example', 'https://tamberlo.example'],
    ['https://tamberlo.example/redirect.html?target=fb', 'https://tamberlo.example'],
    ['tamberlo.example/a/b', 'tamberlo.example'],
    ['a://b://c/d', 'a://b'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('getBaseLink(%p) is %p', (link, base) => {
    expect(Utilites.getBaseLink(link)).toBe(base);
  });

  // The inner link is what remains after the base is removed, so a bare host and an empty text
  // both leave nothing and become '/'.
  it.each([
    ['https://tamberlo.example', '/'],
    ['https://tamberlo.example/redirect.html?target=fb', '/redirect.html?target=fb'],
    ['tamberlo.example/a/b', '/a/b'],
    ['', '/'],
  ])('getInnerLink(%p) is %p', (link, inner) => {
    expect(Utilites.getInnerLink(link)).toBe(inner);
  });
});

describe('validateEmail', () => {
  // Values are turned into lower-case text before matching: capitals therefore pass, while 42 and
  // null become '42' and 'null', which have no "@".
  it.each([
    ['user@example.com', true],
    ['First.Last@Example.COM', true],
    ['"odd name"@example.com', true],
    ['a@[192.168.0.1]', true],
    ['a-b_c+d@mail-host.example.org', true],
    ['two..dots@example.com', false],
    ['.lead@example.com', false],
    ['trail.@example.com', false],
    ['user@example.c', false],
    ['user@example', false],
    ['no-at-sign', false],
    ['spa ce@example.com', false],
    [42, false],
    [null, false],
  ])('%p → %p', (value, valid) => {
    expect(Utilites.validateEmail(value)).toBe(valid);
  });
});

describe('converttoint', () => {
  // Parsing stops at the first character that does not fit, so '12.9' gives 12, but 'abc12' fails
  // at its start and gives NaN.
  it.each([
    ['42', 42],
    ['  -17 apples', -17],
    ['+8', 8],
    ['0x1F', 31],
    ['0XfFz', 255],
    ['12.9', 12],
    ['abc12', NaN],
    ['', NaN],
    ['0x', NaN],
  ])('%p → %p', (text, value) => {
    expect(Utilites.converttoint(text)).toBe(value);
  });
});

describe('complexpass', () => {
  it.each([
    ['Ab1!xyz', false], // seven characters, all four kinds
    ['Ab1!wxyz', true],
    ['Ab1@wxyz-longer', true],
    ['ab1!wxyz', false], // no upper case
    ['AB1!WXYZ', false], // no lower case
    ['Abc!wxyz', false], // no digit
    ['Ab1-wxyz', false], // "-" is not one of the nine
    ['Ab1wxyzq\n!!!!!!!!', false], // the kinds stand in different lines
    ['short\nAb1!wxyz', true],
    ['Äb1!wxyz', false], // Ä counts for the length only
  ])('%p → %p', (text, complex) => {
    expect(Utilites.complexpass(text)).toBe(complex);
  });
});

describe('lists', () => {
  it('iterate takes each value in order, and passes an absent list through', () => {
    expect(Utilites.iterate<number | string>([{ value: 1 }, { value: 'b' }])).toEqual([1, 'b']);
    expect(Utilites.iterate([])).toEqual([]);
    expect(Utilites.iterate(undefined)).toBeUndefined();
    expect(Utilites.iterate(null)).toBeNull();
  });

  // Keys are compared strictly: the record with the text '1' comes first in the list, yet looking
  // for the number 1 skips it.
  it('find gives the first record whose key is exactly the key', () => {
    const list = [
      { key: '1', n: 'text' },
      { key: 1, n: 'first' },
      { key: 1, n: 'second' },
    ];
    expect(Utilites.find(list, 1)).toEqual({ key: 1, n: 'first' });
    expect(Utilites.find(list, 2)).toBeUndefined();
    expect(Utilites.find([], 1)).toBeUndefined();
    expect(Utilites.find(null, 1)).toBeNull();
  });
});

describe('openURL', () => {
  beforeEach(() => {
    // Emptied in place, because the fake records into this same array.
    openedLinks.length = 0;
    linkControl.fail = false;
  });

  it('asks the platform to open the link', () => {
    Utilites.openURL('mailto:help@tamberlo.example');
    expect(openedLinks).toEqual(['mailto:help@tamberlo.example']);
  });

  it('only logs a failure', async () => {
    linkControl.fail = true;
    const error = jest.spyOn(log, 'error');
    expect(() => Utilites.openURL('itms-apps://x')).not.toThrow();
    // openURL returns before the rejected promise reaches its catch handler; this wait lets the
    // handler run before the log is checked.
    await sleep(0);
    expect(error).toHaveBeenCalledWith('An error occurred', expect.any(Error));
    error.mockRestore();
  });
});

describe('timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An undefined delay makes the default parameter of 400 ms apply.
  it.each([
    [undefined, 400],
    [1000, 1000],
  ])('setTimeout with delay %p runs after %p ms and logs "run timeout" first', (delay, due) => {
    const order: string[] = [];
    // The log line and the operation write to one array, so its contents prove which came first.
    const debug = jest.spyOn(log, 'debug').mockImplementation((line) => order.push(String(line)));
    Utilites.setTimeout(() => order.push('called'), delay);

    jest.advanceTimersByTime(due - 1);
    expect(order).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(order).toEqual(['run timeout', 'called']);
    debug.mockRestore();
  });

  it('sleep finishes after the given time', async () => {
    let done = false;
    // Not awaited: the clock moves only when the test advances it, so waiting here would never
    // end.
    void sleep(250).then(() => (done = true));
    // The async form also lets promise callbacks run, which the then above needs before done can
    // change.
    await jest.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
