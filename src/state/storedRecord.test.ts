/*
 * Checks how stored text turns back into filters: first which picture shapes a filter may carry,
 * then what is rescued from text that `JSON.parse` refuses. Every case goes through
 * `readStoredRecord`, so the salvage scan is exercised only through it.
 */
import { readStoredRecord } from './storedRecord';

const own = (image: unknown) => ({ name: 'Me', audio: '/documents/me.wav', image, custom: true });

describe('pictures in the stored record', () => {
  it.each([
    ['by a stable name', { asset: 'image2' }],
    ['by an older version asset number', 3],
    ['as a loaded address', { uri: 'http://h/p.png' }],
    ['not at all', undefined],
  ])('a filter with its picture %s is read as stored', (_, image) => {
    const restored = readStoredRecord(JSON.stringify({ models: [own(image)] }));
    expect(restored).toMatchObject({ kind: 'restored', state: expect.anything(), dropped: [] });
    // JSON drops an undefined `image`, and `toEqual` treats a missing member like an undefined
    // one, so the last row passes too.
    expect(restored.kind === 'restored' && restored.state.models).toEqual([own(image)]);
  });

  it.each([
    ['an empty name', { asset: '' }],
    ['a name that is no text', { asset: 2 }],
    ['neither name nor address', { path: 'x' }],
  ])('a filter whose picture has %s is left out', (_, image) => {
    const restored = readStoredRecord(JSON.stringify({ models: [own(image)] }));
    expect(restored.kind === 'restored' && restored.dropped).toEqual(['models (1 of 1)']);
  });
});

describe('a record that is not JSON as it stands', () => {
  const mine = (name: string) => ({ name, audio: `/documents/${name}.wav`, custom: true });
  const robot = { name: 'Tin Man_Two', audio: 'Tin_Man_Two.mp3', category: 'Robots' };
  // The brace in "Two {" stands inside strings, in the name and the path; only the scan that
  // respects strings pairs that filter's braces rightly.
  const whole = JSON.stringify({
    targetModel: '{}',
    models: [mine('One'), robot, mine('Two {'), mine('Three')],
  });

  it('is read whole after a leading byte-order mark', () => {
    const restored = readStoredRecord(`\uFEFF${whole}`);
    expect(restored).toEqual(readStoredRecord(whole));
    expect(restored).toMatchObject({ kind: 'restored', dropped: [], lostFilters: false });
  });

  const cut = (before: string) => whole.slice(0, whole.indexOf(before));
  // Gives null for a record that parsed after all, so even the rows expecting an empty list fail
  // then.
  const salvaged = (text: string) => {
    const restored = readStoredRecord(text);
    return restored.kind === 'unreadable' ? restored.salvaged.map((model) => model.name) : null;
  };

  // With a quote lost, the string-aware scan reads the rest inside out; "Three" is found by the
  // scan that ignores strings. With bytes after the record, the outer object parses but is no
  // filter, so the search goes on inside it.
  it.each([
    ['cut short inside a filter', cut('Three') + 'Thr', ['One', 'Two {']],
    ['cut short after the last filter', whole.slice(0, -2), ['One', 'Two {', 'Three']],
    ['cut short inside a string', whole.slice(0, whole.indexOf('One') + 2), []],
    ['with a quote lost in the middle', whole.replace('"Two {"', '"Two {'), ['One', 'Three']],
    [
      'with a brace lost in the middle',
      whole.replace('"name":"Two {"', '"name":"Two {"]]'),
      ['One', 'Three'],
    ],
    ['with bytes after the record', `${whole}\u0000\u0000garbage`, ['One', 'Two {', 'Three']],
    ['with a mark doubled', `\uFEFF\uFEFF${whole}`, ['One', 'Two {', 'Three']],
    ['that holds nothing like a filter', 'fatal: not a record', []],
  ])('keeps the own filters still readable in a record %s', (_name, text, names) => {
    expect(salvaged(text)).toEqual(names);
  });

  it('keeps each salvaged filter as it was stored, and no catalogue filter', () => {
    const restored = readStoredRecord(whole.slice(0, -1));
    expect(restored).toEqual({
      kind: 'unreadable',
      reason: expect.any(String),
      salvaged: [mine('One'), mine('Two {'), mine('Three')],
    });
  });

  it('salvages every filter of a large record behind a run of unclosed braces', () => {
    const many = JSON.stringify({ models: Array.from({ length: 5000 }, (_, i) => mine(`F${i}`)) });
    // These braces are never closed, so they yield no pieces. Both scans find each filter, and the
    // second find is skipped because it starts before the end of the one taken.
    const deep = '{'.repeat(200_000);
    const restored = readStoredRecord(deep + many.slice(0, -1));
    expect(restored.kind === 'unreadable' && restored.salvaged.length).toBe(5000);
  });
});
