/*
 * Runs the catalogue load against a reference server and looks at what reaches a real store. A
 * test builds a store, often with one own filter in it, may queue a made-up answer with `reply`,
 * dispatches `doFetchModels` and then compares filters and categories. A queued answer serves one
 * request only; the request after it gets the server's full list again. That is how the tests on
 * shared and separate loads can tell how many requests went out.
 */
import { withReferenceServer } from '../../api/testing/referenceServer';
import { addModel } from '../actions';
import { createAppStore } from '../createAppStore';
import { initialAppState } from '../reducers';
import type { VoiceModel } from '../types';

const reference = withReferenceServer();
let catalogue: typeof import('./catalogue');

beforeAll(() => {
  // `requireActual` goes past any mock registered for the module, so the tests drive the real
  // load.
  catalogue = jest.requireActual('./catalogue');
});

/**
 * The own filter that a reload has to leave in place and in front.
 */
const mine: VoiceModel = { name: 'Me', audio: '/cache/record.wav', custom: true };

async function storeWithOwnFilter() {
  const store = await createAppStore(initialAppState());
  store.dispatch(addModel(mine));
  return store;
}

/** The next catalogue request answers with this body, status 200. */
const reply = (body: unknown) =>
  reference.server.fault({
    path: '/filters',
    status: 200,
    contentType: 'application/json',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('doFetchModels', () => {
  it('loads the server catalogue behind the own filters', async () => {
    // Null means that the reply came from the server and no kept copy stood in for it.
    const store = await storeWithOwnFilter();
    // The server's own reply, not one the device kept.
    await expect(store.dispatch(catalogue.doFetchModels())).resolves.toBeNull();
    const { models, categories } = store.getState();

    // `toBe` asks for the same object: the own filter is neither copied nor moved from the first
    // place.
    expect(models[0]).toBe(mine);
    // Only the shown name gets a blank for its first "_"; the audio file and the image address
    // keep the entry as the server wrote it.
    expect(models).toContainEqual({
      name: 'Tin Man_Two',
      audio: 'Tin_Man_Two.mp3',
      image: { uri: `${reference.server.url}/filters/image/Robots/Tin_Man_Two` },
      category: 'Robots',
      custom: false,
    });
    // Lower bounds rather than exact counts, so the server's list can grow without breaking the
    // test.
    expect(models.length).toBeGreaterThanOrEqual(25);
    expect(categories.size).toBeGreaterThanOrEqual(5);
  });

  it('reads each entry: blank for the first "_", extra pieces ignored, no "/" a category only', async () => {
    const store = await createAppStore(initialAppState());
    // "A/B/C" gives category A and name B, and "Lonely" gives a category without a filter, so four
    // entries make three filters.
    await reply({ status: 'ok', filters: ['Robots/Tin_Man_Two', 'A/B/C', 'Lonely', 'Robots/R2'] });
    await store.dispatch(catalogue.doFetchModels());
    const { models, categories } = store.getState();

    expect(models.map(({ name, audio, category }) => [name, audio, category])).toEqual([
      ['Tin Man_Two', 'Tin_Man_Two.mp3', 'Robots'],
      ['B', 'B.mp3', 'A'],
      ['R2', 'R2.mp3', 'Robots'],
    ]);
    // The image address keeps the whole entry, with the piece "C" that the name leaves out.
    expect(models[1].image).toEqual({ uri: `${reference.server.url}/filters/image/A/B/C` });
    // Categories stand in order of first sight, and the second "Robots" adds nothing.
    expect([...categories]).toEqual(['Robots', 'A', 'Lonely']);
  });

  // The text "null" is sent as it stands, so it parses as valid JSON that holds no object.
  it.each([
    ['a status other than ok', { status: 'busy', filters: ['X/Y'] }],
    ['a reply that is not an object', 'null'],
  ])('changes nothing on %s', async (_name, body) => {
    const store = await storeWithOwnFilter();
    await store.dispatch(catalogue.doFetchModels());
    const before = store.getState();
    await reply(body);
    await expect(store.dispatch(catalogue.doFetchModels())).resolves.toBeNull();
    // The load returns before its first dispatch on such replies, so even the state object is the
    // same one.
    expect(store.getState()).toBe(before);
  });

  // The last column follows from when the load fails. A failed request or an unparsable body comes
  // before `removeModels`, so the loaded list survives. A bad `filters` value is found only after
  // it, so just the own filter is left.
  it.each([
    ['a body that is not JSON', () => reply('<html>oops</html>'), /not JSON/, 'all'],
    [
      'an HTTP error',
      () => reference.server.fault({ path: '/filters', status: 503 }),
      /Service Unavailable/,
      'all',
    ],
    ['an ok reply without filters', () => reply({ status: 'ok' }), /no filter list/, 'own'],
    [
      'filters that are not texts',
      () => reply({ status: 'ok', filters: ['A/B', 7] }),
      /cannot read/,
      'own',
    ],
    [
      'filters that are not a list',
      () => reply({ status: 'ok', filters: 'A/B' }),
      /cannot read/,
      'own',
    ],
  ])('fails on %s and keeps the own filters', async (_name, answer, message, kept) => {
    const store = await storeWithOwnFilter();
    await store.dispatch(catalogue.doFetchModels());
    const loaded = store.getState().models;
    await answer();

    await expect(store.dispatch(catalogue.doFetchModels())).rejects.toThrow(message);
    expect(store.getState().models).toEqual(kept === 'all' ? loaded : [mine]);
  });

  it('a reload with the same list leaves filters and categories as they were', async () => {
    const store = await storeWithOwnFilter();
    await store.dispatch(catalogue.doFetchModels());
    const { models, categories } = store.getState();
    const names = [...categories];
    await store.dispatch(catalogue.doFetchModels());

    // Equal but not identical: the server filters are removed and built anew on each successful
    // load.
    expect(store.getState().models).toEqual(models);
    expect([...store.getState().categories]).toEqual(names);
  });

  it('keeps categories that leave the list, and does not add one twice when it comes back', async () => {
    const store = await createAppStore(initialAppState());
    await reply({ status: 'ok', filters: ['A/One', 'B/Two'] });
    await store.dispatch(catalogue.doFetchModels());
    await reply({ status: 'ok', filters: ['B/Two'] });
    await store.dispatch(catalogue.doFetchModels());
    await reply({ status: 'ok', filters: ['C/Three', 'A/One'] });
    await store.dispatch(catalogue.doFetchModels());

    // "A" leaves with the second list but keeps its place, so its return in the third adds only
    // "C" at the end. The filters, in contrast, follow the third list alone.
    expect([...store.getState().categories]).toEqual(['A', 'B', 'C']);
    expect(store.getState().models.map((m) => m.name)).toEqual(['Three', 'One']);
  });

  it('shares a load that is still running, and asks afresh once it is done', async () => {
    const store = await createAppStore(initialAppState());
    // Only the next request gets the short list; a second request would get the whole one.
    await reply({ status: 'ok', filters: ['A/One'] });
    // Both loads are dispatched before the first can finish, so the second finds the first one's
    // promise in `loadsRunning`.
    await Promise.all([
      store.dispatch(catalogue.doFetchModels()),
      store.dispatch(catalogue.doFetchModels()),
    ]);
    expect(store.getState().models.map((m) => m.name)).toEqual(['One']);

    // The finished load has taken itself out of the map, so this one sends its own request.
    await store.dispatch(catalogue.doFetchModels());
    expect(store.getState().models.length).toBeGreaterThanOrEqual(25);
  });

  it('keeps the loads of two stores apart', async () => {
    const first = await createAppStore(initialAppState());
    const second = await createAppStore(initialAppState());
    await reply({ status: 'ok', filters: ['A/One'] });
    await Promise.all([
      first.dispatch(catalogue.doFetchModels()),
      second.dispatch(catalogue.doFetchModels()),
    ]);
    // Running loads are known by each store's own `getState`, so two requests go out. Which store
    // gets the short list is open, hence the sorting.
    const counts = [first, second].map((store) => store.getState().models.length).sort();
    expect(counts[0]).toBe(1);
    expect(counts[1]).toBeGreaterThanOrEqual(25);
  });
});
