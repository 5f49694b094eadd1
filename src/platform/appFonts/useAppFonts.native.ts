// Loaded on phones: the fonts come with the app and load in moments, while the splash screen is
// still up, so the screen waits for them rather than drawing once in the system font.
import { useFonts } from 'expo-font';

import { MONTSERRAT } from '@/platform/appFonts/montserrat';

export function useAppFonts(): boolean {
  const [loaded] = useFonts(MONTSERRAT);
  return loaded;
}

// A phone takes one family name only.
export function fontFamily(name: string): string {
  return name;
}
