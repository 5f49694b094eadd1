/*
 * These tests drive `PreloadWindow` with a fake cache that records each requested address and its
 * abort signal without loading anything. A test plays the pager by calling `rest`, `swipeStarted`,
 * `refresh` and `clear`, then compares what was asked, what still runs and what was given up. The
 * window works synchronously, so expectations can follow each call directly. Addresses come from a
 * per-page function, which a test replaces to model videos, thumbnails or a changed quality.
 */
import type { ImagePrefetcher } from '@/platform/imageCache/types';
import { PreloadWindow } from '@/views/PreloadWindow';

/** Records every fetch ahead with its signal; `live` are the ones not given up. */
class FakeCache implements ImagePrefetcher {
  readonly asked: { url: string; signal: AbortSignal }[] = [];
  prefetch(url: string, signal?: AbortSignal): void {
    // The interface leaves the signal optional, but a fetch without one could never be given up,
    // so the fake fails the test at once.
    if (signal === undefined) throw new Error('a fetch ahead must be cancellable');
    this.asked.push({ url, signal });
  }
  get urls(): string[] {
    return this.asked.map((call) => call.url);
  }
  get live(): string[] {
    // The signal is read when the getter runs, so an abort made after the request counts; the
    // order stays that of the requests.
    return this.asked.filter((call) => !call.signal.aborted).map((call) => call.url);
  }
  get givenUp(): string[] {
    return this.asked.filter((call) => call.signal.aborted).map((call) => call.url);
  }
}

const rendition = (page: number) => `https://board.test/img/${page}/medium.png`;

/**
 * By default each page has exactly one address, so expected addresses map one to one to pages.
 */
function setup(urlsOf: (page: number) => (string | undefined)[] = (page) => [rendition(page)]) {
  const cache = new FakeCache();
  const window = new PreloadWindow(cache, urlsOf);
  return { cache, window };
}

describe('the preload window', () => {
  it.each<[string, number, number, number[]]>([
    ['in the middle: its own, the next two, then the previous', 5, 10, [5, 6, 7, 4]],
    ['on the first record', 0, 10, [0, 1, 2]],
    ['on the last but one', 8, 10, [8, 9, 7]],
    ['on the last', 9, 10, [9, 8]],
    ['on the only record', 0, 1, [0]],
  ])('fetches, %s', (_, page, count, pages) => {
    const { cache, window } = setup();
    // For page 8 of 10 the candidates are 8, 9, 10 and 7; 10 lies past the end and drops out,
    // leaving 8, 9, 7.
    window.rest(page, count);
    expect(cache.urls).toEqual(pages.map(rendition));
  });

  it('skips pages with nothing to fetch, and fetches every address a page names', () => {
    // Page 6 a video (nothing), page 7 a still with its thumbnail and rendition.
    const { cache, window } = setup((page) =>
      page === 6 ? [undefined] : [`thumb-${page}`, rendition(page)],
    );
    window.rest(5, 10);
    expect(cache.urls).toEqual([
      'thumb-5',
      rendition(5),
      'thumb-7',
      rendition(7),
      'thumb-4',
      rendition(4),
    ]);
  });

  it('gives up what leaves the window when the pager rests elsewhere, and never asks twice', () => {
    const { cache, window } = setup();
    window.rest(5, 20);
    window.swipeStarted();
    window.rest(6, 20);
    // The window moves from 5, 6, 7, 4 to 6, 7, 8, 5, so only page 4 is aborted and only page 8 is
    // newly asked for.
    expect(cache.givenUp).toEqual([rendition(4)]);
    expect(cache.live).toEqual([rendition(5), rendition(6), rendition(7), rendition(8)]);
    expect(cache.urls.filter((url) => url === rendition(7))).toHaveLength(1);

    // A jump far away (a tap into the middle of another part of the list) keeps nothing.
    window.rest(15, 20);
    expect(cache.live).toEqual([rendition(15), rendition(16), rendition(17), rendition(14)]);
  });

  it('asks nothing while a swipe is in flight, keeping what runs, and catches up at rest', () => {
    const { cache, window } = setup();
    window.rest(9, 10);
    window.swipeStarted();
    // More records arrive mid-swipe: nothing new yet.
    window.refresh(30);
    expect(cache.urls).toEqual([rendition(9), rendition(8)]);
    expect(cache.givenUp).toEqual([]);
    window.rest(9, 30);
    // Pages 9 and 8 were still running and are not asked for again, so 10 and 11 come after them.
    expect(cache.live).toEqual([rendition(9), rendition(8), rendition(10), rendition(11)]);
  });

  it('holds the loads of pages mounted during a swipe until the pager rests', () => {
    const { window } = setup();
    const atOnce = jest.fn();
    window.whenSettled(atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);

    window.swipeStarted();
    const held = jest.fn();
    const unmounted = jest.fn();
    window.whenSettled(held);
    const cancel = window.whenSettled(unmounted);
    cancel();
    expect(held).not.toHaveBeenCalled();
    window.rest(3, 10);
    expect(held).toHaveBeenCalledTimes(1);
    expect(unmounted).not.toHaveBeenCalled();
    // Held loads are removed as they are started, so a second rest must not run them again.
    window.rest(3, 10);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('follows changed addresses at rest (the stored quality read late)', () => {
    let quality = 'medium';
    const { cache, window } = setup((page) => [`${page}/${quality}.png`]);
    window.rest(0, 5);
    // The address function reads this variable on each call, so the refresh sees new addresses for
    // the same pages and swaps all three.
    quality = 'large';
    window.refresh(5);
    expect(cache.givenUp).toEqual(['0/medium.png', '1/medium.png', '2/medium.png']);
    expect(cache.live).toEqual(['0/large.png', '1/large.png', '2/large.png']);
  });

  it('gives everything up when cleared, and asks again only at the next rest', () => {
    const { cache, window } = setup();
    window.rest(4, 10);
    window.clear();
    expect(cache.live).toEqual([]);
    window.refresh(10);
    // The four requests are those of the first rest (4, 5, 6, 3); clearing forgot the resting
    // page, so the refresh has nothing to work from.
    expect(cache.asked).toHaveLength(4);
    window.rest(0, 10);
    expect(cache.live).toEqual([rendition(0), rendition(1), rendition(2)]);
  });
});
