/** The middle value; the mean of the two middle values for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

/** Nearest-rank percentile: the smallest value with at least p% of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

/** Differences between neighbours. */
export function intervals(times: readonly number[]): number[] {
  // Frame times come at the page clock's 0.1 ms; a difference of two carries float error
  // (16.80000000000291) that would fail a limit of 16.8.
  return times.slice(1).map((time, index) => Math.round((time - (times[index] ?? time)) * 10) / 10);
}

/** The display's frame: 60 Hz. */
export const FRAME_MS = 1000 / 60;

export interface DroppedFrames {
  /** Frames the display would have shown in the intervals. */
  expected: number;
  dropped: number;
  /** dropped / expected, 0 to 1. */
  share: number;
}

/**
 * An interval over 1.5 frames stands for the frames the display showed nothing new in: one
 * interval of about n frames (rounded) dropped n - 1. Shorter ones drop none, however uneven.
 */
export function droppedFrames(gaps: readonly number[], frameMs = FRAME_MS): DroppedFrames {
  let expected = 0;
  let dropped = 0;
  for (const gap of gaps) {
    const frames = Math.max(1, Math.round(gap / frameMs));
    expected += frames;
    if (gap > 1.5 * frameMs) dropped += frames - 1;
  }
  return { expected, dropped, share: expected > 0 ? dropped / expected : Number.NaN };
}
