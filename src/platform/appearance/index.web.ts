/*
 * Answers appearance questions from the browser's media queries. The colour scheme is queried
 * afresh at each call, while the motion setting has one query, made at load and shared by its
 * reader and its subscriptions. Where matchMedia does not exist, the answers are 'light' and
 * false.
 */
import type { AppearanceAdapter, ColorScheme } from './types';

const query = (media: string): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(media)
    : null;

/** The browser's `prefers-color-scheme`; the page's load draws in the look it names. */
function deviceColorScheme(): ColorScheme {
  return query('(prefers-color-scheme: dark)')?.matches ? 'dark' : 'light';
}

const motion = query('(prefers-reduced-motion: reduce)');

/** The browser's `prefers-reduced-motion`, read when asked. */
function reducedMotion(): boolean {
  return motion?.matches ?? false;
}

function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  if (!motion) return () => undefined;
  // Each subscription has its own wrapper, so removing one leaves another of the same listener in
  // place.
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  motion.addEventListener('change', changed);
  return () => motion.removeEventListener('change', changed);
}

deviceColorScheme satisfies AppearanceAdapter['deviceColorScheme'];
reducedMotion satisfies AppearanceAdapter['reducedMotion'];
onReducedMotionChange satisfies AppearanceAdapter['onReducedMotionChange'];
export { deviceColorScheme, onReducedMotionChange, reducedMotion };
