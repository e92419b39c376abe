import { type FilterServerProcess, startFilterServer } from './filterServerProcess';

/**
 * Starts the reference filter server for the test file, points the build settings at it and
 * drops leftover faults after each test. The client reads its address when first loaded, so
 * a test loads the modules under test in a beforeAll of its own, registered after this call.
 */
export function withReferenceServer(): { readonly server: FilterServerProcess } {
  const handle = {} as { server: FilterServerProcess };
  beforeAll(async () => {
    handle.server = await startFilterServer();
    process.env.EXPO_PUBLIC_API_SERVER = handle.server.url;
  });
  afterAll(() => handle.server?.stop());
  afterEach(() => handle.server?.reset());
  return handle;
}
