import type { JSX } from 'react';

/** A determinate circular progress indicator that fills the space it is given. */
export declare function ProgressRing({
  fraction,
  size,
}: {
  fraction: number;
  size: number;
}): JSX.Element;
