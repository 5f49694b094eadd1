import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import type {
  CacheBackend,
  ListedEntry,
  StoredEntry,
} from '@/platform/imageCache/imageCache.shared';
import type { CachedImage } from '@/platform/imageCache/types';

const STORED_AT = 'x-glimmerdeck-stored-at';
const SIZE = 'x-glimmerdeck-size';

export function objectUrlImage(blob: Blob): CachedImage {
  return sharedObjectUrl(blob)();
}

/**
 * Drawable images of `blob` that share one object URL, revoked once the last is released: the
 * viewer opening over a cell draws the address the cell draws, which the browser holds decoded
 * already, and makes no new one (each took a slow phone's main thread 7 to 13 ms).
 */
export function sharedObjectUrl(blob: Blob): () => CachedImage {
  let uri: string | undefined;
  let holders = 0;
  return () => {
    uri ??= URL.createObjectURL(blob);
    const held = uri;
    holders += 1;
    let released = false;
    return {
      uri: held,
      release() {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders > 0) return;
        URL.revokeObjectURL(held);
        uri = undefined;
      },
    };
  };
}

type Write = { entry: StoredEntry; done: Promise<void> };

/** The part of a Cache Storage cache the backend uses. */
export type CacheStore = Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>;

/**
 * Each entry is a Response we build: the image bytes with their content type, the time stored
 * and the byte size in our own headers, so neither needs the body read to be known.
 *
 * A new entry can be drawn as soon as its bytes are in: the write to Cache Storage finishes
 * behind it, and a failed write costs the caching only. The stored addresses are read once, so
 * that looking up one that was never stored costs no round trip to the browser.
 */
export class CacheStorageBackend implements CacheBackend {
  /** Addresses known to be stored; until it is read, every lookup asks Cache Storage. */
  private index: Set<string> | undefined;
  private readonly storedBeforeIndex = new Set<string>();
  private readonly writes = new Map<string, Write>();

  constructor(
    private readonly cache: CacheStore,
    /**
     * When a write may start (an idle moment in browsers): a write's own work would otherwise come
     * between a new image's bytes and its drawing. At once when absent.
     */
    private readonly whenIdle: (work: () => void) => void = (work) => work(),
  ) {
    cache.keys().then(
      (requests) => {
        const index = new Set(requests.map((request) => indexKey(request.url)));
        for (const key of this.storedBeforeIndex) index.add(key);
        this.storedBeforeIndex.clear();
        this.index = index;
      },
      (error: unknown) => {
        debugLog(`Image cache: listing Cache Storage failed, looking up each: ${errorText(error)}`);
      },
    );
  }

  // Entries another tab stored since the index was read are fetched again, which is harmless.
  knownAbsent(url: string): boolean {
    return this.index !== undefined && !this.writes.has(url) && !this.index.has(indexKey(url));
  }

  async get(url: string): Promise<StoredEntry | undefined> {
    const writing = this.writes.get(url);
    // The bytes of a write still going on are at hand, as they were when it began.
    if (writing) return { ...writing.entry, medium: 'memory' };
    if (this.knownAbsent(url)) return undefined;
    const response = await this.cache.match(url);
    const info = response && readInfo(response.headers);
    if (!response || !info) {
      this.index?.delete(indexKey(url));
      if (response) await this.cache.delete(url);
      return undefined;
    }
    // A Response body reads once; the Blob serves every caller that shares this lookup.
    let images: Promise<() => CachedImage> | undefined;
    return {
      ...info,
      open: async () => (await (images ??= response.blob().then(sharedObjectUrl)))(),
    };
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
    const written = new Promise<void>((resolve) => this.whenIdle(resolve)).then(() =>
      this.cache.put(url, new Response(blob, { headers })),
    );
    const kept = written.then(
      () => {
        this.noteStored(url);
        return true;
      },
      (error: unknown) => {
        // A full quota should cost the cache, not the picture the user is waiting for.
        debugLog(
          `Image cache: Cache Storage refused ${url}, showing it uncached: ${errorText(error)}`,
        );
        return false;
      },
    );
    const images = sharedObjectUrl(blob);
    const entry: StoredEntry = {
      storedAt,
      size: body.byteLength,
      open: async () => images(),
      kept,
    };
    const write: Write = { entry, done: kept.then(() => undefined) };
    this.writes.set(url, write);
    void write.done.then(() => {
      if (this.writes.get(url) === write) this.writes.delete(url);
    });
    return entry;
  }

  async list(): Promise<ListedEntry[]> {
    await this.settled();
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
            this.index?.delete(indexKey(request.url));
          },
        };
      }),
    );
    return listed.filter((entry) => entry !== undefined);
  }

  async clear(): Promise<void> {
    await this.settled();
    // Deleting the entries, not the cache, keeps this handle valid for later loads.
    const requests = await this.cache.keys();
    await Promise.all(requests.map((request) => this.cache.delete(request)));
    this.index?.clear();
    this.storedBeforeIndex.clear();
  }

  /** Until the writes under way have landed, a listing would miss them and a clearing race them. */
  private async settled(): Promise<void> {
    await Promise.all([...this.writes.values()].map((write) => write.done));
  }

  private noteStored(url: string): void {
    (this.index ?? this.storedBeforeIndex).add(indexKey(url));
  }
}

// Cache Storage matches addresses as parsed URLs without their fragments.
function indexKey(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

function readInfo(headers: Headers): { storedAt: number; size: number } | undefined {
  const storedAt = Number(headers.get(STORED_AT));
  const size = Number(headers.get(SIZE));
  if (!Number.isFinite(storedAt) || !Number.isInteger(size) || size <= 0) return undefined;
  return { storedAt, size };
}
