import type { AppearanceAdapter, ColorScheme } from './types';

/** What the fake device asks for; a test sets these before the module under test loads. */
export const fakeAppearance: { colorScheme: ColorScheme; reducedMotion: boolean } = {
  colorScheme: 'light',
  reducedMotion: false,
};
const listeners = new Set<(reduced: boolean) => void>();

function deviceColorScheme(): ColorScheme {
  return fakeAppearance.colorScheme;
}

function reducedMotion(): boolean {
  return fakeAppearance.reducedMotion;
}

function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes the fake device's motion setting as a user would, telling every listener. */
export function setReducedMotion(reduced: boolean): void {
  fakeAppearance.reducedMotion = reduced;
  for (const listener of listeners) listener(reduced);
}

deviceColorScheme satisfies AppearanceAdapter['deviceColorScheme'];
reducedMotion satisfies AppearanceAdapter['reducedMotion'];
onReducedMotionChange satisfies AppearanceAdapter['onReducedMotionChange'];
export { deviceColorScheme, onReducedMotionChange, reducedMotion };
