import { type ReactNode, useEffect, useState } from 'react';

import { onBackPress } from '@/platform/backButton/onBackPress';
import { BackContext } from '@/state/backCloser';
import { BackStack } from '@/state/BackStack';

export { useBackCloser } from '@/state/backCloser';

/** Hands the back button to the run's one `BackStack`. It goes above the navigation container,
 * since a listener added later is asked first and the stack must answer before navigation pops a
 * screen, and above the portal hosts of sheets and dialogs, whose content is drawn elsewhere. */
export function BackStackProvider({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new BackStack());
  useEffect(() => onBackPress(() => stack.back()), [stack]);
  return <BackContext.Provider value={stack}>{children}</BackContext.Provider>;
}
