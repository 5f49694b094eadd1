import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { onBackPress } from '@/platform/backButton/onBackPress';
import { type BackLayer, BackStack } from '@/state/BackStack';

const BackContext = createContext<BackStack | undefined>(undefined);

/** Hands the back button to the run's one `BackStack`. It goes above the navigation container,
 * since a listener added later is asked first and the stack must answer before navigation pops a
 * screen, and above the portal hosts of sheets and dialogs, whose content is drawn elsewhere. */
export function BackStackProvider({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new BackStack());
  useEffect(() => onBackPress(() => stack.back()), [stack]);
  return <BackContext.Provider value={stack}>{children}</BackContext.Provider>;
}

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
