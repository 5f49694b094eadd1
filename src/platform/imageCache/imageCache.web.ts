// Loaded in browsers: entries live in Cache Storage and are drawn through object URLs.
import { debugLog } from '@/helpers/debugLog';
import {
  ImageCacheCore,
  type CacheBackend,
  type FetchLike,
  type ListedEntry,
  type StoredEntry,
} from '@/platform/imageCache/imageCache.shared';
import { MemoryBackend } from '@/platform/imageCache/MemoryBackend';
import type { CachedImage, ImageCache } from '@/platform/imageCache/types';

export { ImageLoadError, isAbort } from '@/platform/imageCache/imageCache.shared';

const CACHE_NAME = 'glimmerdeck-images-v1';
const STORED_AT = 'x-glimmerdeck-stored-at';
const SIZE = 'x-glimmerdeck-size';
/** What a browser without Cache Storage keeps for the session before dropping the oldest. */
const MEMORY_LIMIT = 64 * 1024 * 1024;

function objectUrlImage(blob: Blob): CachedImage {
  const uri = URL.createObjectURL(blob);
  let released = false;
  return {
    uri,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}

/**
 * Each entry is a Response we build: the image bytes with their content type, the time stored
 * and the byte size in our own headers, so neither needs the body read to be known.
 */
class CacheStorageBackend implements CacheBackend {
  constructor(private readonly cache: Cache) {}

  async get(url: string): Promise<StoredEntry | undefined> {
    const response = await this.cache.match(url);
    if (!response) return undefined;
    const info = readInfo(response.headers);
    if (!info) {
      await this.cache.delete(url);
      return undefined;
    }
    // A Response body reads once; the Blob serves every caller that shares this lookup.
    let blob: Promise<Blob> | undefined;
    return { ...info, open: async () => objectUrlImage(await (blob ??= response.blob())) };
  }

  async put(
    url: string,
    body: Uint8Array<ArrayBuffer>,
    { storedAt, contentType }: { storedAt: number; contentType: string | undefined },
  ): Promise<StoredEntry> {
    const blob = new Blob([body], contentType ? { type: contentType } : {});
    const headers: Record<string, string> = {
      [STORED_AT]: String(storedAt),
      [SIZE]: String(body.byteLength),
    };
    if (contentType) headers['content-type'] = contentType;
    try {
      await this.cache.put(url, new Response(blob, { headers }));
    } catch (error) {
      // A full quota should cost the cache, not the picture the user is waiting for.
      debugLog(`Image cache: Cache Storage refused ${url}, showing it uncached: ${String(error)}`);
    }
    return { storedAt, size: body.byteLength, open: async () => objectUrlImage(blob) };
  }

  async list(): Promise<ListedEntry[]> {
    const requests = await this.cache.keys();
    const listed = await Promise.all(
      requests.map(async (request): Promise<ListedEntry | undefined> => {
        const response = await this.cache.match(request);
        const info = response && readInfo(response.headers);
        if (!info) return undefined;
        return {
          ...info,
          remove: async () => {
            await this.cache.delete(request);
          },
        };
      }),
    );
    return listed.filter((entry) => entry !== undefined);
  }

  async clear(): Promise<void> {
    // Deleting the entries, not the cache, keeps this handle valid for later loads.
    const requests = await this.cache.keys();
    await Promise.all(requests.map((request) => this.cache.delete(request)));
  }
}

function readInfo(headers: Headers): { storedAt: number; size: number } | undefined {
  const storedAt = Number(headers.get(STORED_AT));
  const size = Number(headers.get(SIZE));
  if (!Number.isFinite(storedAt) || !Number.isInteger(size) || size <= 0) return undefined;
  return { storedAt, size };
}

/** Opens the backend on first use, so importing this module touches no browser storage. */
function lazyBackend(open: () => Promise<CacheBackend>): CacheBackend {
  let backend: Promise<CacheBackend> | undefined;
  const ready = (): Promise<CacheBackend> => (backend ??= open());
  return {
    get: async (url) => (await ready()).get(url),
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
    return new CacheStorageBackend(await globalThis.caches.open(CACHE_NAME));
  } catch (error) {
    debugLog(
      `Image cache: Cache Storage cannot be opened (${String(error)}); keeping images in memory`,
    );
    return memory();
  }
}

// Past the browser's HTTP cache: Cache Storage is the one copy, so an expired entry is really
// fetched again, clearing really empties, and images are not kept twice. Read at call time, as
// tests and polyfills may install fetch after this module loads.
const browserFetch: FetchLike = (url, init) =>
  globalThis.fetch(url, { ...init, cache: 'no-store' });

export const imageCache: ImageCache = new ImageCacheCore({
  backend: lazyBackend(openBrowserBackend),
  fetch: browserFetch,
});
