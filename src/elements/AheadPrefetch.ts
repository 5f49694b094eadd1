import type { LoadPacer } from '@/platform/imageCache/types';

/**
 * Fetches the thumbnails of the row a grid is about to build, so that they are on their way a
 * row earlier than the cells' own loads; by the pacer's rule, so a fling passing by asks nothing.
 * Only the latest row is kept: a new one gives up the one before, held or under way.
 */
export class AheadPrefetch {
  private cancelHeld: () => void = () => undefined;
  private controller: AbortController | undefined;

  constructor(
    private readonly pacer: LoadPacer,
    private readonly prefetch: (url: string, signal: AbortSignal) => void,
  ) {}

  fetch(urls: readonly string[]): void {
    this.stop();
    const controller = new AbortController();
    this.controller = controller;
    this.cancelHeld = this.pacer.whenSettled(() => {
      for (const url of urls) this.prefetch(url, controller.signal);
    });
  }

  /** Gives up the latest row's thumbnails; cells that show them keep loading theirs. */
  stop(): void {
    this.cancelHeld();
    this.cancelHeld = () => undefined;
    this.controller?.abort();
    this.controller = undefined;
  }
}
