/** 'no target': a figure reported beside the others, with nothing to meet. */
export type Verdict = 'met' | 'not met' | 'not measured' | 'short' | 'no target';

/** `not measured` when the figure is missing, else whether it holds. */
export function verdict(value: number, ok: boolean): Verdict {
  return Number.isFinite(value) ? (ok ? 'met' : 'not met') : 'not measured';
}

export interface Ratio {
  ratio: number;
  verdict: Verdict;
}

/** The app's figure over the bare page's, at most `most` times. */
export function ratioAgainst(app: number, bare: number, most: number): Ratio {
  const ratio = bare > 0 && Number.isFinite(app) ? app / bare : Number.NaN;
  return { ratio, verdict: verdict(ratio, ratio <= most) };
}

/** Shares (0 to 1) compared in points: the app's at most `points` above the bare page's. */
export function pointsAbove(app: number, bare: number, points: number): Ratio {
  const above = (app - bare) * 100;
  return { ratio: above, verdict: verdict(above, above <= points + 1e-9) };
}

/** Every part must hold; one not measured makes the whole not measured. */
export function allOf(...verdicts: readonly Verdict[]): Verdict {
  if (verdicts.includes('not measured')) return 'not measured';
  if (verdicts.includes('not met')) return 'not met';
  if (verdicts.includes('short')) return 'short';
  return 'met';
}
