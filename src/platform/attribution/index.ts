import type { AttributionAdapter, AttributionOptions } from './types';

type AppsFlyer = typeof import('react-native-appsflyer').default;

/**
 * The service's module is loaded on first use: it wires its native events as it loads, and a
 * build without its native part must still start.
 */
function appsFlyer(): AppsFlyer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when used
  return require('react-native-appsflyer').default;
}

export function initAttribution(
  options: AttributionOptions,
  onSuccess: (result: unknown) => void,
  onError: (error: unknown) => void,
): void {
  try {
    appsFlyer().initSdk(options, onSuccess, onError);
  } catch (error) {
    onError(error);
  }
}

initAttribution satisfies AttributionAdapter['initAttribution'];
