// A release faster than this (logical pixels a second) turns the page however far it was dragged.
const FLING_VELOCITY = 500;

/**
 * The page a pager of `count` pages settles on when a drag that started on page `from` is let go
 * at `position` (in pages) with `velocityX` (negative towards the next page). It never moves more
 * than one page from where the drag started, nor past either end.
 */
export function flingTarget(
  from: number,
  position: number,
  velocityX: number,
  count: number,
): number {
  'worklet';
  let target = Math.round(position);
  // A fling turns to the next page in its direction from where the pages stand, so one thrown
  // back against a long drag undoes the drag instead of turning past the page it started on.
  if (velocityX < -FLING_VELOCITY) target = Math.floor(position) + 1;
  else if (velocityX > FLING_VELOCITY) target = Math.ceil(position) - 1;
  return Math.min(Math.max(target, from - 1, 0), from + 1, count - 1);
}
