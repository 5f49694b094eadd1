import { useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `first` at once, then `step` more each frame, so a long list
 * does not hold up the frame that shows its start.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setCount((drawn) => Math.min(total, drawn + step)));
    return () => cancelAnimationFrame(frame);
  }, [count, total, step]);
  return Math.min(count, total);
}
