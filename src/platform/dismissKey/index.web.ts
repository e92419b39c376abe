import type { DismissKeyAdapter, Unsubscribe } from './types';

/** The Escape key, wherever the focus is on the page. */
export function onDismissKey(listener: () => void): Unsubscribe {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

onDismissKey satisfies DismissKeyAdapter['onDismissKey'];
