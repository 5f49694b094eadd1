import { useEffect, useState } from 'react';

import { whenImagesArrived } from '@/elements/imageArrivals';
import { yieldToHost } from '@/helpers/yieldToHost';

/**
 * How long the rest of a new grid waits at most for its first cells' images: about a round trip
 * to the board, after which cards without pictures are better than a screen left empty.
 */
const REST_WAITS_MS = 250;

/**
 * How many of `count` records a newly built grid draws: `first` of them at first, all once the
 * images of those are in (at most a quarter of a second later) and drawn, and never in the task
 * that drew the first. Building a whole screen of cells at once held a slow phone for a third of a
 * second, and building the rest while the first thumbnails' bytes came in held those back as long.
 */
export function useFirstRowsFirst(count: number, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let live = true;
    let stopWaiting: () => void = () => undefined;
    let frame: number | undefined;
    // A render for new records runs its effects in its own task, so the rest waits for the next.
    void yieldToHost().then(() => {
      if (!live) return;
      stopWaiting = whenImagesArrived(() => {
        // After the frame that draws those images: building the rest first held that frame back.
        frame = requestAnimationFrame(() => {
          void yieldToHost().then(() => {
            if (live) setAll(true);
          });
        });
      }, REST_WAITS_MS);
    });
    return () => {
      live = false;
      stopWaiting();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [all]);
  return all ? count : Math.min(count, first);
}
