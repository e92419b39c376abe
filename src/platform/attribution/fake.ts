import type { AttributionAdapter, AttributionOptions } from './types';

type Answer = { result: unknown } | { error: unknown } | 'never' | Error;

/** How the service answers: with a result, with an error, never, or by throwing at once. */
export const attributionControl: { answer: Answer } = { answer: { result: 'Success' } };
/** The start-ups asked for, with their options. */
export const attributionCalls: AttributionOptions[] = [];

export function initAttribution(
  options: AttributionOptions,
  onSuccess: (result: unknown) => void,
  onError: (error: unknown) => void,
): void {
  attributionCalls.push(options);
  const { answer } = attributionControl;
  if (answer instanceof Error) throw answer;
  if (answer === 'never') return;
  // The service answers later, never inside the call.
  void Promise.resolve().then(() =>
    'result' in answer ? onSuccess(answer.result) : onError(answer.error),
  );
}

initAttribution satisfies AttributionAdapter['initAttribution'];
