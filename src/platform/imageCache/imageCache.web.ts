// Loaded in browsers: entries live in Cache Storage and are drawn through object URLs.
import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import { whenIdle } from '@/platform/idle/whenIdle';
import { CacheStorageBackend, objectUrlImage } from '@/platform/imageCache/CacheStorageBackend';
import {
  ImageCacheCore,
  type CacheBackend,
  type FetchLike,
} from '@/platform/imageCache/imageCache.shared';
import { MemoryBackend } from '@/platform/imageCache/MemoryBackend';
import type { ImageCache, ImagePrefetcher } from '@/platform/imageCache/types';

export { isAbort } from '@/platform/imageCache/imageCache.shared';

const CACHE_NAME = 'glimmerdeck-images-v1';
/** What a browser without Cache Storage keeps for the session before dropping the oldest. */
const MEMORY_LIMIT = 64 * 1024 * 1024;

/**
 * Opens the backend on first use, or at once where Cache Storage exists: opening it is a round
 * trip to the browser, which the first thumbnail should not wait for.
 */
function openingBackend(open: () => Promise<CacheBackend>): CacheBackend {
  let backend: Promise<CacheBackend> | undefined;
  let opened: CacheBackend | undefined;
  const ready = (): Promise<CacheBackend> => (backend ??= open().then((value) => (opened = value)));
  if (typeof globalThis.caches !== 'undefined') void ready();
  return {
    get: async (url) => (await ready()).get(url),
    knownAbsent: (url) => opened?.knownAbsent?.(url) ?? false,
    put: async (url, body, meta) => (await ready()).put(url, body, meta),
    list: async () => (await ready()).list(),
    clear: async () => (await ready()).clear(),
  };
}

async function openBrowserBackend(): Promise<CacheBackend> {
  const memory = (): CacheBackend =>
    new MemoryBackend(
      (body, contentType) =>
        objectUrlImage(new Blob([body], contentType ? { type: contentType } : {})),
      MEMORY_LIMIT,
    );
  // Cache Storage exists only in secure contexts: https, and http on localhost or 127.0.0.1.
  if (typeof globalThis.caches === 'undefined') {
    debugLog('Image cache: no Cache Storage (not a secure context?); images are kept in memory');
    return memory();
  }
  try {
    return new CacheStorageBackend(await globalThis.caches.open(CACHE_NAME), whenIdle);
  } catch (error) {
    debugLog(
      `Image cache: Cache Storage cannot be opened (${errorText(error)}); keeping images in memory`,
    );
    return memory();
  }
}

// Past the browser's HTTP cache: Cache Storage is the one copy, so an expired entry is really
// fetched again, clearing really empties, and images are not kept twice. Read at call time, as
// tests and polyfills may install fetch after this module loads.
const browserFetch: FetchLike = (url, init) =>
  globalThis.fetch(url, { ...init, cache: 'no-store' });

export const imageCache: ImageCache & ImagePrefetcher = new ImageCacheCore({
  backend: openingBackend(openBrowserBackend),
  fetch: browserFetch,
});
