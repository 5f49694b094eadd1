import type { LoadPacer } from '@/platform/imageCache/types';

/**
 * Fetches the thumbnails of the row a grid is about to build, so that they are on their way a
 * row earlier than the cells' own loads; by the pacer's rule, so a fling passing by asks nothing.
 * A row held back is dropped for the next one; a row started is given up once the row after the
 * next comes, as its cells (built a task after the grid names the next row) have joined its
 * downloads by then, or it was passed by.
 */
export class AheadPrefetch {
  private cancelHeld: () => void = () => undefined;
  private latest: AbortController | undefined;
  private before: AbortController | undefined;

  constructor(
    private readonly pacer: LoadPacer,
    private readonly prefetch: (url: string, signal: AbortSignal) => void,
  ) {}

  fetch(urls: readonly string[]): void {
    this.cancelHeld();
    this.before?.abort();
    this.before = this.latest;
    const controller = new AbortController();
    this.latest = controller;
    this.cancelHeld = this.pacer.whenSettled(() => {
      for (const url of urls) this.prefetch(url, controller.signal);
    });
  }

  /** Gives up every row's thumbnails; cells that show them keep loading theirs. */
  stop(): void {
    this.cancelHeld();
    this.cancelHeld = () => undefined;
    this.before?.abort();
    this.latest?.abort();
    this.before = undefined;
    this.latest = undefined;
  }
}
