/** One step of a fling: a scroll of `distancePx` at `speedPxPerS`. */
export interface FlingStep {
  speedPxPerS: number;
  distancePx: number;
}

/**
 * A finger's fling as steps of `stepMs` whose speed decays by `decay` each step, from `fromPxPerS`
 * until it falls below `toPxPerS`, as a list's momentum scroll slows down.
 */
export function flingSteps({
  fromPxPerS,
  toPxPerS,
  decay,
  stepMs,
}: {
  fromPxPerS: number;
  toPxPerS: number;
  decay: number;
  stepMs: number;
}): FlingStep[] {
  if (!(decay > 0 && decay < 1) || !(toPxPerS > 0)) throw new Error('the fling would not stop');
  const steps: FlingStep[] = [];
  for (let speed = fromPxPerS; speed >= toPxPerS; speed *= decay) {
    steps.push({ speedPxPerS: speed, distancePx: Math.round((speed * stepMs) / 1000) });
  }
  return steps;
}
