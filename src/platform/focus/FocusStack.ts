type Entry<T> = { scope: T; opener: T | undefined };

/**
 * The places that hold the keyboard focus, topmost last: a sheet, dialog, menu, drawer or viewer
 * that is open. Only the topmost holds Tab; each gives the focus back to what had it when it
 * opened. Generic over the element type, so it runs without a browser.
 */
export class FocusStack<T> {
  private entries: Entry<T>[] = [];

  constructor(private readonly contains: (scope: T, element: T) => boolean) {}

  /** Adds a place that opened while `opener` had the focus; returns its release. */
  hold(scope: T, opener: T | undefined): () => T | undefined {
    const entry: Entry<T> = { scope, opener };
    this.entries.push(entry);
    return () => this.release(entry);
  }

  /** The place that holds Tab now. */
  top(): T | undefined {
    return this.entries.at(-1)?.scope;
  }

  /** Takes a place out; returns what should get the focus back, when it was the topmost. */
  private release(entry: Entry<T>): T | undefined {
    const at = this.entries.indexOf(entry);
    if (at < 0) return undefined;
    this.entries.splice(at, 1);
    // A place closed beneath another (a drawer under the dialog it opened) takes its controls
    // with it: what was opened from it gives the focus back to where the place came from.
    for (const above of this.entries.slice(at)) {
      if (above.opener !== undefined && this.contains(entry.scope, above.opener)) {
        above.opener = entry.opener;
      }
    }
    return at === this.entries.length ? entry.opener : undefined;
  }
}

/** Where Tab (or Shift+Tab) goes from the control at `at` among `count`, round the ends; from
 * outside them (-1) it enters at the first or the last. */
export function cycleIndex(at: number, count: number, backwards: boolean): number {
  if (count === 0) return -1;
  if (at < 0) return backwards ? count - 1 : 0;
  return (at + (backwards ? count - 1 : 1)) % count;
}

/** What a key does in a list of choices (a menu): a step, or a jump to an end. */
export type ListMove = 'previous' | 'next' | 'first' | 'last';

export function listMove(key: string): ListMove | undefined {
  switch (key) {
    case 'ArrowUp':
      return 'previous';
    case 'ArrowDown':
      return 'next';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return undefined;
  }
}

/** The index a move reaches from `at` among `count`; the arrows go round the ends, as in menus. */
export function listIndex(move: ListMove, at: number, count: number): number {
  if (count === 0) return -1;
  switch (move) {
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    case 'next':
      return cycleIndex(at, count, false);
    case 'previous':
      return cycleIndex(at, count, true);
  }
}
