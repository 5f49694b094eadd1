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
/**
 * Loads started in one task while the list moves: a row's worth, so a burst of released loads is
 * spread over tasks between the frames instead of lengthening one.
 */
export const STARTS_PER_TASK = 2;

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
 * a fling then costs no request, no download and no image. Loads asked for at rest start at once,
 * held ones as soon as the list stops. Those asked at a reading pace, and held ones when the list
 * slows down, start in the tasks right after the one that asked, a few per task: a load's start
 * costs a request and a cache lookup, which inside the render that mounted a row, or the scroll
 * event that slowed the list, would delay the next frame.
 */
export class ScrollPacer implements LoadPacer {
  private last: { offset: number; at: number } | undefined;
  private fast = false;
  private readonly held = new Set<() => void>();
  /** Released or asked while moving, to start in the next tasks. */
  private readonly queued = new Set<() => void>();
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private taskTimer: ReturnType<typeof setTimeout> | undefined;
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
    if (!this.fast) this.release({ later: true });
    // One timer for the whole fling, not one per event: it looks again when it fires.
    else if (this.cancelFrame === undefined)
      this.stopTimer ??= setTimeout(this.checkStopped, STOPPED_AFTER_MS);
  }

  /** Runs `start` now, or once the list is no longer fast; the result cancels a held start. */
  whenSettled(start: () => void): () => void {
    if (this.fast) this.held.add(start);
    else if (this.moving()) this.enqueue([start]);
    else {
      start();
      return () => undefined;
    }
    return () => {
      this.held.delete(start);
      this.queued.delete(start);
    };
  }

  /** Drops the held starts and the timer, for a list that is going away. */
  dispose(): void {
    clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    clearTimeout(this.taskTimer);
    this.taskTimer = undefined;
    this.queued.clear();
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
      this.release({ later: false });
    });
  };

  /** `later` from a scroll event, where the starts would delay the frame being drawn. */
  private release({ later }: { later: boolean }): void {
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (this.held.size === 0) return;
    const starts = [...this.held];
    this.held.clear();
    if (later) this.enqueue(starts);
    else for (const start of starts) start();
  }

  /** A scroll event came within the stop interval. */
  private moving(): boolean {
    return this.last !== undefined && this.now() - this.last.at < STOPPED_AFTER_MS;
  }

  private enqueue(starts: readonly (() => void)[]): void {
    for (const start of starts) this.queued.add(start);
    this.taskTimer ??= setTimeout(this.runQueued, 0);
  }

  private readonly runQueued = (): void => {
    this.taskTimer = undefined;
    // A fling resumed meanwhile holds what has not started yet.
    if (this.fast) {
      for (const start of this.queued) this.held.add(start);
      this.queued.clear();
      return;
    }
    const starts = [...this.queued].slice(0, STARTS_PER_TASK);
    for (const start of starts) this.queued.delete(start);
    if (this.queued.size > 0) this.taskTimer = setTimeout(this.runQueued, 0);
    for (const start of starts) start();
  };
}

/** The pacer of the list or pager an image is in; none elsewhere, where loads start at once. */
export const ScrollPacerContext = createContext<LoadPacer | undefined>(undefined);
