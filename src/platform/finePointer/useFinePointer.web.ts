// Loaded in browsers: the media query follows the main pointer, also when a mouse comes or goes.
import { useSyncExternalStore } from 'react';

const QUERY = '(hover: hover) and (pointer: fine)';

function subscribe(changed: () => void): () => void {
  const list = window.matchMedia(QUERY);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

const matches = () => window.matchMedia(QUERY).matches;

export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribe, matches, () => false);
}
