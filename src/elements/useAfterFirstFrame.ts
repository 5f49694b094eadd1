import { useEffect, useState } from 'react';

/**
 * False in the first drawing, true from the next frame on: what can wait is left out of the
 * drawing that has to show at once, and comes in a task of its own.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}
