/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { ImageCacheCore, ImageLoadError } from '@/platform/imageCache/imageCache.shared';
import { MemoryBackend } from '@/platform/imageCache/MemoryBackend';
import type { ImageCache, LoadedImage, LoadOptions } from '@/platform/imageCache/types';
import { useCachedImage } from '@/platform/imageCache/useCachedImage';
import { ScrollPacer } from '@/state/ScrollPacer';
import { startTestImageServer } from '@/test-utils/testImageServer';

// Node's environment (for real fetch below) lacks the mark jest-expo's React Native one sets,
// without which react-test-renderer warns on every render that it is deprecated.
Object.assign(globalThis, { IS_REACT_NATIVE_TEST_ENVIRONMENT: true });

/**
 * One call to the scripted cache's `load`, left pending until the test settles it through
 * `resolve` or `fail`. The image exists from the start, so a test can check `release` on it
 * whether or not the hook ever received it.
 */
type PendingLoad = {
  url: string;
  options: LoadOptions;
  image: LoadedImage & { release: jest.Mock };
  resolve(): void;
  fail(error: Error): void;
};

/** A cache whose loads finish when the test says; an abort rejects them as the real one does. */
function scriptedCache() {
  const loads: PendingLoad[] = [];
  const cache: ImageCache = {
    load: (url, options = {}) =>
      new Promise((resolve, reject) => {
        // The count is read before this load is pushed, so two loads of one address still get
        // different URIs: the first load of a page ends in /0, a third one in /2.
        const image = {
          uri: `blob:test/${url}/${loads.length}`,
          release: jest.fn(),
          source: 'network' as const,
        };
        // A promise settles only once, so an abort that comes after `resolve` changes nothing
        // here; the test of an image arriving during the unmount depends on that.
        options.signal?.addEventListener('abort', () =>
          reject(new ImageLoadError('aborted', url, 'aborted')),
        );
        loads.push({ url, options, image, resolve: () => resolve(image), fail: reject });
      }),
    size: async () => 0,
    clear: async () => undefined,
  };
  // Looks the load up at each call, so it follows the newest one after a rerender. With no load
  // yet it throws, which names the problem better than a property read on undefined.
  const last = (): PendingLoad => {
    const load = loads.at(-1);
    if (!load) throw new Error('nothing loaded');
    return load;
  };
  return { cache, loads, last };
}

function renderWith(cache: ImageCache, url: string | undefined) {
  // The address travels through the props so that `rerender` can change it, while `cache` stays
  // the same object: the hook's effect depends on it, and a new cache per render would restart the
  // load each time.
  return renderHook((props: { url: string | undefined }) => useCachedImage(props.url, { cache }), {
    initialProps: { url },
  });
}

describe('useCachedImage', () => {
  it('shows progress, then the image, and releases it on unmount', async () => {
    const { cache, last } = scriptedCache();
    const { result, unmount } = renderWith(cache, 'https://b/1.png');
    expect(result.current).toEqual({ state: 'loading', progress: 0 });

    act(() => last().options.onProgress?.(0.4));
    expect(result.current).toEqual({ state: 'loading', progress: 0.4 });

    // `resolve` only queues the hook's `then` callback. The async `act` lets that callback run and
    // its state update render before the next expectation; a synchronous one would still see the
    // loading state.
    await act(async () => last().resolve());
    expect(result.current).toEqual({
      state: 'loaded',
      progress: 1,
      uri: last().image.uri,
      source: 'network',
    });
    // The URI is on screen now, so a release at this point would take the picture away from under
    // its cell.
    expect(last().image.release).not.toHaveBeenCalled();

    unmount();
    expect(last().image.release).toHaveBeenCalledTimes(1);
  });

  it('aborts an unfinished load on unmount', () => {
    const { cache, last } = scriptedCache();
    const { unmount } = renderWith(cache, 'https://b/2.png');
    unmount();
    expect(last().options.signal?.aborted).toBe(true);
  });

  it('releases an image that arrives just as its cell unmounts', async () => {
    const { cache, last } = scriptedCache();
    const { unmount } = renderWith(cache, 'https://b/3.png');
    // Called outside `act` on purpose of order: the promise is settled, but the hook's callback is
    // still queued when the unmount runs. The cleanup therefore has no image to release, and the
    // callback, finding the hook no longer live, must do it.
    last().resolve();
    unmount();
    // Gives the queued callback its turn; before this the image has not been released at all.
    await act(async () => undefined);
    expect(last().image.release).toHaveBeenCalledTimes(1);
  });

  it('releases the old image on a new address and never shows it for the new one', async () => {
    const { cache, loads } = scriptedCache();
    const { result, rerender } = renderWith(cache, 'https://b/a.png');
    await act(async () => loads[0]!.resolve());
    expect(result.current.uri).toBe(loads[0]!.image.uri);

    rerender({ url: 'https://b/b.png' });
    // The render with the new address comes before its load has reported anything, so the hook
    // answers with its starting value instead of the state kept for a.png.
    expect(result.current).toEqual({ state: 'loading', progress: 0 });
    expect(loads[0]!.image.release).toHaveBeenCalledTimes(1);

    // Back to the first address before the second arrives: its released image must not return.
    rerender({ url: 'https://b/a.png' });
    expect(result.current).toEqual({ state: 'loading', progress: 0 });
    expect(loads[1]!.options.signal?.aborted).toBe(true);
    // The return to a.png asks the cache again, because the hook gave up its first image when it
    // left that address.
    expect(loads.map((load) => load.url)).toEqual([
      'https://b/a.png',
      'https://b/b.png',
      'https://b/a.png',
    ]);
  });

  it('is idle without an address and failed when the load fails', async () => {
    const { cache, loads, last } = scriptedCache();
    const { result, rerender } = renderWith(cache, undefined);
    expect(result.current).toEqual({ state: 'idle', progress: 0 });
    // Without an address the effect returns before it reaches the cache, so a missing URL is not
    // an error and costs no load.
    expect(loads).toHaveLength(0);

    rerender({ url: 'https://b/missing.png' });
    // An abort would leave the state as it was; an error of another kind, like this status 404,
    // moves the hook to `failed`.
    await act(async () => last().fail(new ImageLoadError('status', last().url, 'status 404', 404)));
    expect(result.current).toEqual({ state: 'failed', progress: 0 });
  });
});

describe('useCachedImage in a list that is flung', () => {
  // The fake timers replace `Date` as well, so the pacer's `Date.now` clock and its waits advance
  // together under `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reports three scroll events at 16, 32 and 48 ms with offsets 130, 260 and 390, about 8 units
  // per millisecond, so that the pacer sees a list in fast motion before a cell mounts.
  function fling(pacer: ScrollPacer): void {
    for (let frame = 1; frame <= 3; frame += 1) {
      jest.advanceTimersByTime(16);
      pacer.onScroll(frame * 130);
    }
  }

  it('asks nothing for a cell that only passes by, and loads the cell the list stops on', async () => {
    const { cache, loads, last } = scriptedCache();
    const pacer = new ScrollPacer(() => Date.now());
    fling(pacer);
    const render = (url: string) => renderHook(() => useCachedImage(url, { cache, pacer }));

    // Mounted and unmounted while the pacer still holds its start. The cleanup cancels that start,
    // so this address must be missing from the loads even after the list has stopped.
    render('https://b/passing.png').unmount();
    const { result } = render('https://b/stopped.png');
    expect(result.current).toEqual({ state: 'loading', progress: 0 });
    // The hook already reports `loading` although the cache was not asked: a held start looks to
    // the component like a load that has received nothing yet.
    expect(loads).toHaveLength(0);

    // Stopped: 100 ms without a scroll event, then a frame drawn without one.
    act(() => jest.advanceTimersByTime(100 + 16));
    expect(loads.map((load) => load.url)).toEqual(['https://b/stopped.png']);
    await act(async () => last().resolve());
    expect(result.current).toEqual({
      state: 'loaded',
      progress: 1,
      uri: last().image.uri,
      source: 'network',
    });
  });
});

// Real HTTP needs Node's fetch, which jest-expo's native setup replaces.
describe('useCachedImage over HTTP', () => {
  it('stops the download of a cell unmounted mid-way and stores nothing', async () => {
    const server = await startTestImageServer();
    try {
      const cache = new ImageCacheCore({
        backend: new MemoryBackend((body) => ({
          uri: `memory:${body.byteLength}`,
          release: () => undefined,
        })),
        // The real cache core runs here with Node's `fetch` and a backend in memory, so the abort
        // has to travel from the hook's cleanup through the cache to the connection.
        fetch: (url, init) => fetch(url, init),
      });
      const { result, unmount } = renderWith(cache, `${server.url}/stall/cell?n=20000`);
      // Polls in real time, each wait inside `act` so that progress reported meanwhile is
      // rendered. A failed load keeps progress at 0, so it would show up as a test timeout rather
      // than a wrong value.
      while (result.current.progress === 0) await act(() => new Promise((r) => setTimeout(r, 5)));
      expect(result.current).toEqual({ state: 'loading', progress: 0.25 });

      unmount();
      await server.dropped('/stall/cell');
      expect(await cache.size()).toBe(0);
    } finally {
      // Runs when an expectation throws too, so a failing test does not leave its server open.
      await server.close();
    }
  });
});
