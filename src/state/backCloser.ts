import { createContext, useContext, useEffect, useRef } from 'react';

import type { BackLayer, BackStack } from '@/state/BackStack';

// Apart from the provider, so a part can close on the back press without loading the platform's
// back button with it.
export const BackContext = createContext<BackStack | undefined>(undefined);

/** While `open`, a press of the back button calls `close` (when nothing above it is open). */
export function useBackCloser(open: boolean, layer: BackLayer, close: () => void): void {
  const stack = useContext(BackContext);
  if (!stack) throw new Error('useBackCloser needs a BackStackProvider above it');
  // The latest close of the caller, without registering anew at each drawing.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return stack.register(layer, () => latest.current());
  }, [open, layer, stack]);
}
