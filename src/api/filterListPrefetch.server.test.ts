/*
 * Tests the early catalogue request against a reference server: one load claims its reply or its
 * failure, and later loads send their own request. The pending request lives in the module and is
 * shared by the tests, so each test has to claim what it prefetched.
 */
import { withReferenceServer } from './testing/referenceServer';

const reference = withReferenceServer();
let prefetch: typeof import('./filterListPrefetch');

beforeAll(() => {
  prefetch = jest.requireActual('./filterListPrefetch');
});

describe('the catalogue request sent at start', () => {
  it('serves the first load only; the next load asks the server again', async () => {
    prefetch.prefetchFilterList();
    const first = prefetch.fetchFilterList();
    expect(JSON.parse(await first)).toMatchObject({ status: 'ok' });

    // The first reply has already been read, so a 503 now can only come from a new request.
    await reference.server.fault({ path: '/filters', status: 503 });
    await expect(prefetch.fetchFilterList()).rejects.toMatchObject({
      problem: { kind: 'http', status: 503 },
    });
  });

  it('hands its failure to the load that claims it', async () => {
    await reference.server.fault({ path: '/filters', status: 500 });
    prefetch.prefetchFilterList();
    // Unclaimed for a while, the failure must not surface on its own.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(prefetch.fetchFilterList()).rejects.toMatchObject({
      problem: { kind: 'http', status: 500 },
    });
  });
});
