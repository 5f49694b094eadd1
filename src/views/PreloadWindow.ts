import type { ImagePrefetcher, LoadPacer } from '@/platform/imageCache/types';

/**
 * The pages whose images are fetched while the pager rests on `page`, in the order asked: that
 * page itself (its own load shares the request, which so goes out before the others), the next
 * two, then the previous.
 */
function preloadPages(page: number, count: number): number[] {
  return [page, page + 1, page + 2, page - 1].filter((index) => index >= 0 && index < count);
}

/**
 * What the viewer loads beyond the page on screen, and when. While the pager rests, the images of
 * `preloadPages` are fetched into the cache; when it rests elsewhere, those no longer in the window
 * are given up. While a swipe is in flight nothing new starts: neither fetches ahead nor the loads
 * of pages the pager mounts on the way (as the pacer of their images), which start at rest.
 */
export class PreloadWindow implements LoadPacer {
  private readonly running = new Map<string, AbortController>();
  private readonly held = new Set<() => void>();
  private swiping = false;
  private last: { page: number; count: number } | undefined;

  /** `urlsOf(page)` are the addresses to fetch for a page: none for one that shows nothing yet. */
  constructor(
    private readonly prefetcher: ImagePrefetcher,
    private readonly urlsOf: (page: number) => readonly (string | undefined)[],
  ) {}

  /** The pager has started to move. */
  swipeStarted(): void {
    this.swiping = true;
  }

  /** The pager rests on `page` of `count`: held loads start, then the window's fetches. */
  rest(page: number, count: number): void {
    this.swiping = false;
    this.last = { page, count };
    const held = [...this.held];
    this.held.clear();
    for (const start of held) start();
    this.fetchAround(page, count);
  }

  /**
   * The addresses of the window may have changed (more records, another quality, a spoiler shown);
   * looked at again at rest only, as the swipe's own rest will do it.
   */
  refresh(count: number): void {
    if (this.swiping || this.last === undefined) return;
    this.rest(this.last.page, count);
  }

  whenSettled(start: () => void): () => void {
    if (!this.swiping) {
      start();
      return () => undefined;
    }
    this.held.add(start);
    return () => {
      this.held.delete(start);
    };
  }

  /** Gives up every fetch ahead, for a list that was replaced or a viewer that closes. */
  clear(): void {
    for (const controller of this.running.values()) controller.abort();
    this.running.clear();
    this.last = undefined;
  }

  private fetchAround(page: number, count: number): void {
    const wanted = new Set<string>();
    for (const index of preloadPages(page, count)) {
      for (const url of this.urlsOf(index)) if (url !== undefined) wanted.add(url);
    }
    for (const [url, controller] of this.running) {
      if (wanted.has(url)) continue;
      controller.abort();
      this.running.delete(url);
    }
    for (const url of wanted) {
      if (this.running.has(url)) continue;
      const controller = new AbortController();
      this.running.set(url, controller);
      this.prefetcher.prefetch(url, controller.signal);
    }
  }
}
