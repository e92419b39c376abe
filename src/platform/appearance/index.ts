import { AccessibilityInfo, Appearance } from 'react-native';

import type { AppearanceAdapter, ColorScheme } from './types';

/** The phone's appearance setting; the app's start draws in the look it names. */
function deviceColorScheme(): ColorScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

// The phone answers the motion setting asynchronously: the first answer and every change land here.
let reduced = false;
const listeners = new Set<(reduced: boolean) => void>();
const settle = (value: boolean) => {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener(value);
};
void AccessibilityInfo.isReduceMotionEnabled().then(settle, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', settle);

function reducedMotion(): boolean {
  return reduced;
}

function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

deviceColorScheme satisfies AppearanceAdapter['deviceColorScheme'];
reducedMotion satisfies AppearanceAdapter['reducedMotion'];
onReducedMotionChange satisfies AppearanceAdapter['onReducedMotionChange'];
export { deviceColorScheme, onReducedMotionChange, reducedMotion };
