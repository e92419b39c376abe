import { useSyncExternalStore } from 'react';

import { onReducedMotionChange, reducedMotion } from '../platform/appearance';

/** Whether the device asks for less motion right now, for code that is not a component. */
export const prefersReducedMotion = (): boolean => reducedMotion();

/** Whether the device asks for less motion, redrawing the component when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion);
}
