/*
 * Passes hardware back presses to the listener until the subscription is removed.
 */
import { BackHandler } from 'react-native';

import type { DismissKeyAdapter, Unsubscribe } from './types';

/** Android's back button; iOS has no such key. */
export function onDismissKey(listener: () => void): Unsubscribe {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    listener();
    // True marks the press as handled, so handlers registered earlier and the default action do
    // not run.
    return true;
  });
  return () => subscription.remove();
}

onDismissKey satisfies DismissKeyAdapter['onDismissKey'];
