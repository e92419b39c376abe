import type { AdMediationAdapter } from './types';

/** How the service answers: resolves, refuses, never answers, or throws at once. */
export const adMediationControl: { answer: 'ok' | 'refuse' | 'never' | 'throw' } = {
  answer: 'ok',
};
/** The start-ups asked for, with their identifier and key. */
export const adMediationCalls: [applicationId: string, clientKey: string][] = [];

export function initAdMediation(applicationId: string, clientKey: string): Promise<unknown> {
  adMediationCalls.push([applicationId, clientKey]);
  switch (adMediationControl.answer) {
    case 'ok':
      return Promise.resolve('initialised');
    case 'refuse':
      return Promise.reject(new Error('refused'));
    case 'never':
      return new Promise(() => undefined);
    case 'throw':
      throw new Error('the bridge broke');
  }
}

initAdMediation satisfies AdMediationAdapter['initAdMediation'];
