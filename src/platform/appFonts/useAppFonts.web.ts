// Loaded in browsers: the fonts are files of a third of a megabyte each, so the screen draws at once
// in the system font and the browser swaps Montserrat in as each arrives.
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '@/helpers/debugLog';
import { MONTSERRAT } from '@/platform/appFonts/montserrat';

let started = false;

function loadInBackground(): void {
  if (started) return;
  started = true;
  const swapped = Object.fromEntries(
    Object.entries(MONTSERRAT).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
  );
  loadAsync(swapped).catch((error: unknown) => debugLog(`Fonts not loaded: ${String(error)}`));
}

export function useAppFonts(): boolean {
  // After the first drawing's task, not in it: adding the faces and watching them load is a long
  // piece of it on a slow processor.
  useEffect(() => {
    const timer = setTimeout(loadInBackground, 0);
    return () => clearTimeout(timer);
  }, []);
  return true;
}

// Until its file arrives, the family is unknown to the browser, which then takes the next one.
export function fontFamily(name: string): string {
  return `${name}, System`;
}
