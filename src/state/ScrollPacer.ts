import { createContext } from 'react';

import type { LoadPacer } from '@/platform/imageCache/types';

/** Faster than this (logical pixels a second, about two phone screens) a list is only passing by. */
export const FAST_PX_PER_S = 2000;
/**
 * Scroll events come every frame while a list moves; this long without one, and a frame drawn
 * without one, it has stopped.
 */
export const STOPPED_AFTER_MS = 100;

/** Runs `run` before the next frame is drawn; the result cancels it. */
export type NextFrame = (run: () => void) => () => void;

const FRAME_MS = 16;

const nextAnimationFrame: NextFrame = (run) => {
  // Where nothing is drawn (Node), a frame's time stands in for it.
  if (typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(run, FRAME_MS);
    return () => clearTimeout(timer);
  }
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/**
 * Holds back the image loads of a list while it scrolls fast: a cell that only passes by during
 * a fling then costs no request, no download and no image. Loads asked for at rest, or at a
 * reading pace, start at once; held ones start as soon as the list slows down or stops.
 */
export class ScrollPacer implements LoadPacer {
  private last: { offset: number; at: number } | undefined;
  private fast = false;
  private readonly held = new Set<() => void>();
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly nextFrame: NextFrame = nextAnimationFrame,
  ) {}

  /** The list's scroll offset, at every scroll event. */
  onScroll(offset: number): void {
    const at = this.now();
    const last = this.last;
    this.last = { offset, at };
    if (last === undefined) return;
    const elapsed = at - last.at;
    // Two events in the same millisecond tell no speed; the next one will.
    if (elapsed <= 0) return;
    this.fast = (Math.abs(offset - last.offset) / elapsed) * 1000 > FAST_PX_PER_S;
    if (!this.fast) this.release();
    // One timer for the whole fling, not one per event: it looks again when it fires.
    else if (this.cancelFrame === undefined)
      this.stopTimer ??= setTimeout(this.checkStopped, STOPPED_AFTER_MS);
  }

  /** Runs `start` now, or once the list is no longer fast; the result cancels a held start. */
  whenSettled(start: () => void): () => void {
    if (!this.fast) {
      start();
      return () => undefined;
    }
    this.held.add(start);
    return () => {
      this.held.delete(start);
    };
  }

  /** Drops the held starts and the timer, for a list that is going away. */
  dispose(): void {
    clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.held.clear();
    this.fast = false;
  }

  private readonly checkStopped = (): void => {
    this.stopTimer = undefined;
    const quiet = this.now() - (this.last?.at ?? 0);
    if (quiet < STOPPED_AFTER_MS) {
      this.stopTimer = setTimeout(this.checkStopped, STOPPED_AFTER_MS - quiet);
      return;
    }
    // On a slow processor a frame can outlast the interval, and its scroll event then waits for
    // it: the list has stopped only when the next frame comes without one.
    const seen = this.last;
    this.cancelFrame = this.nextFrame(() => {
      this.cancelFrame = undefined;
      if (this.last !== seen) {
        this.stopTimer = setTimeout(this.checkStopped, STOPPED_AFTER_MS);
        return;
      }
      this.fast = false;
      this.release();
    });
  };

  private release(): void {
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (this.held.size === 0) return;
    const starts = [...this.held];
    this.held.clear();
    for (const start of starts) start();
  }
}

/** The pacer of the list or pager an image is in; none elsewhere, where loads start at once. */
export const ScrollPacerContext = createContext<LoadPacer | undefined>(undefined);
