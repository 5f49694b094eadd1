import { useEffect, useState } from 'react';

import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import { renderNow } from '@/platform/idle/renderNow';
import { imageCache, isAbort } from '@/platform/imageCache/imageCache';
import type { CachedImage, ImageCache, ImageSource, LoadPacer } from '@/platform/imageCache/types';

export type CachedImageState =
  /** No address to load. */
  | { state: 'idle'; progress: 0; uri?: undefined }
  | { state: 'loading'; progress: number; uri?: undefined }
  | { state: 'loaded'; progress: 1; uri: string; source: ImageSource }
  | { state: 'failed'; progress: number; uri?: undefined };

const IDLE: CachedImageState = { state: 'idle', progress: 0 };
const STARTING: CachedImageState = { state: 'loading', progress: 0 };

export type CachedImageOptions = {
  cache?: ImageCache;
  /** The list or pager the image is in; its load waits while that moves. */
  pacer?: LoadPacer;
};

/**
 * The image at `url` through the disk cache, with its progress. The image is released and an
 * unfinished load aborted when `url` changes or the component unmounts, so cells scrolled off
 * screen neither hold their object URLs nor keep downloading.
 */
export function useCachedImage(
  url: string | undefined,
  { cache = imageCache, pacer }: CachedImageOptions = {},
): CachedImageState {
  const [current, setCurrent] = useState<{ url: string | undefined; value: CachedImageState }>({
    url: undefined,
    value: IDLE,
  });

  useEffect(() => {
    if (url === undefined) return;
    // Made when the load starts: a cell held back and then scrolled away has nothing to abort.
    let controller: AbortController | undefined;
    let image: CachedImage | undefined;
    let live = true;
    const show = (value: CachedImageState): void => {
      if (live) setCurrent({ url, value });
    };

    const start = (): void => {
      controller = new AbortController();
      cache
        .load(url, {
          signal: controller.signal,
          onProgress: (progress) => {
            if (progress < 1) show({ state: 'loading', progress });
          },
        })
        .then(
          (loaded) => {
            if (!live) {
              loaded.release();
              return;
            }
            image = loaded;
            const value: CachedImageState = {
              state: 'loaded',
              progress: 1,
              uri: loaded.uri,
              source: loaded.source,
            };
            // One the cache had at hand is drawn in this task, not after the rest of the render
            // work it queued: the viewer opening over a cell shows the cell's picture at once.
            if (loaded.source === 'memory') renderNow(() => show(value));
            else show(value);
          },
          (error: unknown) => {
            if (isAbort(error)) return;
            debugLog(`Image failed to load: ${errorText(error)}`);
            show({ state: 'failed', progress: 0 });
          },
        );
    };
    let cancelStart: (() => void) | undefined;
    if (pacer) cancelStart = pacer.whenSettled(start);
    else start();

    return () => {
      live = false;
      cancelStart?.();
      controller?.abort();
      image?.release();
      // Forget the released image, or a quick return to this address would show it again.
      setCurrent({ url: undefined, value: IDLE });
    };
  }, [url, cache, pacer]);

  // Until the effect of a new address has reported, show that address as starting, never
  // the previous one's image.
  if (url === undefined) return IDLE;
  return current.url === url ? current.value : STARTING;
}
