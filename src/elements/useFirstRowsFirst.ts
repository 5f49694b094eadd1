import { useEffect, useState } from 'react';

import { yieldToHost } from '@/helpers/yieldToHost';

/**
 * How many of `count` records a newly built grid draws: `first` of them at first, all a task later.
 * Building a whole screen of cells at once held a slow phone for a third of a second.
 */
export function useFirstRowsFirst(count: number, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let live = true;
    // A render for new records runs its effects in its own task, so the rest waits for the next.
    void yieldToHost().then(() => {
      if (live) setAll(true);
    });
    return () => {
      live = false;
    };
  }, [all]);
  return all ? count : Math.min(count, first);
}
