import { buildCorpus, type Corpus } from './corpus';
import { createMediaResolver, type MediaFile } from './resolveMedia';

import type { BodyFault, Faults, LoggedRequest } from './types';

const MAX_LOGGED = 10_000;

/** What one running board holds: its corpus, its request log, its faults and its timers. */
export class BoardState {
  readonly log: LoggedRequest[] = [];
  private currentFaults: Faults = {};
  private faultUsesLeft = Infinity;
  private builtCorpus: Corpus | null = null;
  // The corpus of the `corpusSize` fault, kept while the fault asks for that size.
  private resized: { size: number; corpus: Corpus } | null = null;
  private resolveMedia: { corpus: Corpus; resolve: (pathname: string) => MediaFile | null } | null =
    null;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly origin: () => string;
  private readonly corpusSize: number | undefined;

  /** `origin` is read once the corpus is first wanted, when the board knows its port. */
  constructor(origin: () => string, corpusSize?: number) {
    this.origin = origin;
    this.corpusSize = corpusSize;
  }

  get faults(): Faults {
    return this.currentFaults;
  }

  /** How many more image searches the faults apply to; null for all of them. */
  get faultUsesRemaining(): number | null {
    return this.faultUsesLeft === Infinity ? null : this.faultUsesLeft;
  }

  setFaults(faults: Faults): void {
    this.currentFaults = faults;
    this.faultUsesLeft = faults.count ?? Infinity;
    // Built now, so the first search after it does not wait for the drawing of the corpus.
    this.corpus();
  }

  corpus(): Corpus {
    const size = this.currentFaults.corpusSize;
    if (size === undefined) {
      this.builtCorpus ??= buildCorpus(this.origin(), this.corpusSize);
      return this.builtCorpus;
    }
    if (this.resized?.size !== size) {
      this.resized = { size, corpus: buildCorpus(this.origin(), size) };
    }
    return this.resized.corpus;
  }

  media(pathname: string): MediaFile | null {
    const current = this.corpus();
    if (this.resolveMedia?.corpus !== current) {
      this.resolveMedia = { corpus: current, resolve: createMediaResolver(current) };
    }
    return this.resolveMedia.resolve(pathname);
  }

  /** The status and body faults for one image search, counted against `count`. */
  takeSearchFault(): { status?: number; body?: BodyFault } | null {
    const { status, body } = this.currentFaults;
    if (status === undefined && body === undefined) return null;
    if (this.faultUsesLeft <= 0) return null;
    this.faultUsesLeft -= 1;
    return { status, body };
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOGGED) this.log.splice(0, this.log.length - MAX_LOGGED);
  }

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  sleep(ms: number): Promise<void> {
    return ms > 0 ? new Promise((resolve) => this.later(ms, resolve)) : Promise.resolve();
  }

  /** Drops every pending timer: a closing board sends nothing more. */
  stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
