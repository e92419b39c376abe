/**
 * Checks the start marks with the global performance object replaced. The module remembers which
 * points it has marked, so each test loads a fresh copy, and markStartup looks the global up at
 * each call.
 */
type Marks = typeof import('./startupMarks');

function freshModule(): Marks {
  let loaded: Marks | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Marks>('./startupMarks');
  });
  return loaded!;
}

/**
 * Taken before any test replaces it, for afterEach to put back.
 */
const realTiming = globalThis.performance;

/** Puts the given object where the module looks for `performance`. */
function useTiming(timing: object): void {
  // Without configurable, the property could not be redefined by the next test or the restore.
  Object.defineProperty(globalThis, 'performance', { value: timing, configurable: true });
}

afterEach(() => useTiming(realTiming));

test('marks each point once, under the app prefix', () => {
  const mark = jest.fn();
  useTiming({ mark });
  const { markStartup } = freshModule();
  markStartup('catalogue-requested');
  markStartup('catalogue-requested');
  markStartup('catalogue-answered');
  expect(mark.mock.calls).toEqual([
    ['tamberlo:catalogue-requested'],
    ['tamberlo:catalogue-answered'],
  ]);
});

test('does nothing where the runtime has no performance.mark', () => {
  useTiming({});
  expect(() => freshModule().markStartup('store-restored')).not.toThrow();
});

test('a failing mark leaves the start alone', () => {
  useTiming({
    mark: () => {
      throw new Error('no room');
    },
  });
  expect(() => freshModule().markStartup('first-row-drawn')).not.toThrow();
});
