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
    expect(restored).toEqual({ kind: 'restored', state: expect.anything(), dropped: [] });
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
