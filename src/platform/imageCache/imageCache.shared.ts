import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import type {
  CachedImage,
  ImageCache,
  ImageLoadErrorKind,
  ImagePrefetcher,
  ImageSource,
  LoadedImage,
  LoadOptions,
} from '@/platform/imageCache/types';

/** An entry is served from disk for 7 days (604800 s) after it was stored, then fetched again. */
export const MAX_AGE_MS = 604_800_000;

// File clocks are coarse, so an entry stamped slightly ahead of now is still fresh; one stamped
// further ahead (the device clock was set back) is stale, so no entry outlives 7 days by the jump.
const CLOCK_SKEW_MS = 60_000;

/**
 * Entries drawn lately, kept at hand: the viewer opening over a cell shows that cell's thumbnail
 * without a round trip to the store. Thumbnails, a few megabytes at most.
 */
const RECENT_ENTRIES = 64;

export class ImageLoadError extends Error {
  override readonly name = 'ImageLoadError';

  constructor(
    readonly kind: ImageLoadErrorKind,
    readonly url: string,
    detail: string,
    /** The answer's status, for kind 'status'. */
    readonly status?: number,
  ) {
    super(`${detail}: ${url}`);
  }
}

export function isAbort(error: unknown): boolean {
  return error instanceof ImageLoadError && error.kind === 'aborted';
}

/** The part of a fetch Response the loader reads; the browser's, undici's and expo/fetch's fit. */
export type FetchedResponse = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  /** None where the platform's fetch cannot stream; the body is then read whole. */
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<FetchedResponse>;

export type EntryInfo = {
  /** Milliseconds since the epoch. */
  storedAt: number;
  /** Bytes of the stored body. */
  size: number;
};

export type StoredEntry = EntryInfo & {
  /** A drawable image of the entry; each call gives one the caller releases on its own. */
  open(): Promise<CachedImage>;
  /** 'memory' while the bytes are held in memory (a write still going on); disk otherwise. */
  medium?: 'memory' | 'disk';
  /**
   * For an entry held in memory while its write finishes behind it: false once the store refused
   * it. Only such entries are kept at hand for the next load.
   */
  kept?: Promise<boolean>;
};

export type ListedEntry = EntryInfo & { remove(): Promise<void> };

/** Where entries rest: Cache Storage in browsers, files on phones, a Map in tests. */
export interface CacheBackend {
  get(url: string): Promise<StoredEntry | undefined>;
  /**
   * True when the backend knows without asking its store that it holds nothing for `url`; the
   * loader then sends the request at once, not after the work queued ahead of a lookup.
   */
  knownAbsent?(url: string): boolean;
  /**
   * Stores `body`, replacing any entry of `url`; resolves once the entry can be opened. A backend
   * that can draw from memory may finish writing afterwards, and then logs a failed write itself
   * (the picture is still shown, only not kept). `storedAt` is the loader's clock; a backend whose
   * store keeps its own time (a file's modification time) reports that one instead.
   */
  put(
    url: string,
    body: Uint8Array<ArrayBuffer>,
    meta: { storedAt: number; contentType: string | undefined },
  ): Promise<StoredEntry>;
  list(): Promise<ListedEntry[]>;
  clear(): Promise<void>;
}

/**
 * A store that downloads into itself (files on phones): the body goes from the network to the
 * disk without passing through JavaScript.
 */
export interface DownloadingBackend extends Omit<CacheBackend, 'put'> {
  /**
   * Fetches `url` into the store, replacing any entry of it, and resolves once the entry can be
   * opened; reports the fraction received where the size is known. Rejects with an
   * `ImageLoadError` (any other error counts as a network failure); a failed or aborted download
   * leaves no entry and no partial file.
   */
  download(
    url: string,
    options: { signal: AbortSignal; onProgress: (fraction: number) => void },
  ): Promise<StoredEntry>;
}

export type ImageCacheCoreOptions = (
  { backend: CacheBackend; fetch: FetchLike } | { backend: DownloadingBackend; fetch?: undefined }
) & {
  /** Milliseconds since the epoch; tests move it to age entries. */
  now?: () => number;
};

type ProgressListener = ((fraction: number) => void) | undefined;

/** One lookup-or-download of an address, shared by every load that asks for it meanwhile. */
class Job {
  readonly controller = new AbortController();
  readonly listeners = new Set<{ onProgress: ProgressListener }>();
  fraction: number | undefined;
  /** Known once the lookup has answered; a download counts as the network. */
  source: ImageSource = 'network';
  /** Started by a prefetch, before anything showed the image. */
  ahead = false;
  settled = false;
  readonly entry: Promise<StoredEntry>;

  constructor(
    private readonly url: string,
    run: (job: Job) => Promise<StoredEntry>,
    onSettled: () => void,
  ) {
    this.entry = run(this).finally(() => {
      this.settled = true;
      onSettled();
    });
  }

  report(fraction: number): void {
    if (this.fraction !== undefined && fraction <= this.fraction) return;
    this.fraction = fraction;
    for (const listener of this.listeners) notify(listener.onProgress, fraction, this.url);
  }
}

function notify(onProgress: ProgressListener, fraction: number, url: string): void {
  try {
    onProgress?.(fraction);
  } catch (error) {
    // One caller's broken listener must not fail the download the others share.
    debugLog(`Image cache: a progress listener of ${url} threw: ${errorText(error)}`);
  }
}

export class ImageCacheCore implements ImageCache, ImagePrefetcher {
  private readonly jobs = new Map<string, Job>();
  private readonly recent = new Map<string, StoredEntry>();
  private readonly backend: Omit<CacheBackend, 'put'>;
  /** Fetches an address into the backend. */
  private readonly obtain: (url: string, job: Job) => Promise<StoredEntry>;
  private readonly now: () => number;

  constructor(options: ImageCacheCoreOptions) {
    this.backend = options.backend;
    this.now = options.now ?? Date.now;
    if (options.fetch === undefined) {
      const { backend } = options;
      this.obtain = (url, job) => this.downloadInto(backend, url, job);
    } else {
      const { backend, fetch } = options;
      this.obtain = (url, job) => this.fetchAndPut(backend, fetch, url, job);
    }
  }

  load(url: string, options: LoadOptions = {}): Promise<LoadedImage> {
    return this.join(
      url,
      options,
      async (entry, source) => {
        const image = await this.open(url, entry);
        return { uri: image.uri, release: () => image.release(), source };
      },
      (image) => image.release(),
    );
  }

  prefetch(url: string, signal?: AbortSignal): void {
    if (!this.jobs.has(url) && !signal?.aborted) this.start(url).ahead = true;
    this.join(
      url,
      { signal },
      async () => undefined,
      () => undefined,
    ).catch((error: unknown) => {
      if (!isAbort(error))
        debugLog(`Image cache: fetching ${url} ahead failed: ${errorText(error)}`);
    });
  }

  /**
   * Joins the job of `url` (starting it if there is none) and resolves with what `take` makes of
   * its entry; `drop` undoes that for a caller that left meanwhile.
   */
  private join<T>(
    url: string,
    { onProgress, signal }: LoadOptions,
    take: (entry: StoredEntry, source: ImageSource) => Promise<T>,
    drop: (value: T) => void,
  ): Promise<T> {
    if (signal?.aborted) return Promise.reject(aborted(url));
    const job = this.jobs.get(url) ?? this.start(url);
    const listener = { onProgress };
    job.listeners.add(listener);
    if (job.fraction !== undefined) notify(onProgress, job.fraction, url);

    return new Promise<T>((resolve, reject) => {
      let done = false;
      const leave = (): void => {
        done = true;
        signal?.removeEventListener('abort', onAbort);
        job.listeners.delete(listener);
      };
      const onAbort = (): void => {
        if (done) return;
        leave();
        reject(aborted(url));
        // The download goes on while anyone still waits for it.
        if (job.listeners.size === 0 && !job.settled) this.cancel(url, job);
      };
      signal?.addEventListener('abort', onAbort);
      job.entry
        .then(async (entry) => {
          // A caller that has left gets nothing made (no object URL in browsers).
          if (done) return;
          const value = await take(
            entry,
            job.source === 'network' && job.ahead ? 'prefetched' : job.source,
          );
          if (done) {
            drop(value);
            return;
          }
          leave();
          resolve(value);
        })
        .catch((error: unknown) => {
          if (done) return;
          leave();
          reject(error);
        });
    });
  }

  async size(): Promise<number> {
    let total = 0;
    for (const entry of await this.backend.list()) {
      if (this.isFresh(entry)) {
        total += entry.size;
        continue;
      }
      try {
        await entry.remove();
      } catch (error) {
        debugLog(`Image cache: removing an expired entry failed: ${errorText(error)}`);
        total += entry.size;
      }
    }
    return total;
  }

  clear(): Promise<void> {
    this.recent.clear();
    return this.backend.clear();
  }

  private start(url: string): Job {
    const job: Job = new Job(
      url,
      (self) => this.resolve(url, self),
      () => this.forget(url, job),
    );
    this.jobs.set(url, job);
    return job;
  }

  private forget(url: string, job: Job): void {
    if (this.jobs.get(url) === job) this.jobs.delete(url);
  }

  private cancel(url: string, job: Job): void {
    this.forget(url, job);
    job.controller.abort();
  }

  private isFresh(entry: EntryInfo): boolean {
    const age = this.now() - entry.storedAt;
    return age < MAX_AGE_MS && age > -CLOCK_SKEW_MS;
  }

  private async resolve(url: string, job: Job): Promise<StoredEntry> {
    const recent = this.recent.get(url);
    if (recent && this.isFresh(recent)) {
      job.source = 'memory';
      job.report(1);
      return this.remember(url, recent);
    }
    const cached = this.backend.knownAbsent?.(url) ? undefined : await this.lookup(url);
    if (cached) {
      job.source = cached.medium ?? 'disk';
      job.report(1);
      return this.remember(url, cached);
    }
    if (job.controller.signal.aborted) throw aborted(url);
    const entry = await this.obtain(url, job);
    job.report(1);
    return this.remember(url, entry);
  }

  /**
   * Keeps `entry` among the recent ones, the oldest leaving past the limit, when its bytes are in
   * memory (a new entry whose write finishes behind it): a file on a phone can be purged by the
   * system meanwhile, and is looked up anew.
   */
  private remember(url: string, entry: StoredEntry): StoredEntry {
    if (entry.kept === undefined) return entry;
    this.recent.delete(url);
    this.recent.set(url, entry);
    // What the store refused is fetched again next time, not kept here instead.
    void entry.kept?.then((kept) => {
      if (!kept && this.recent.get(url) === entry) this.recent.delete(url);
    });
    if (this.recent.size > RECENT_ENTRIES) {
      const oldest = this.recent.keys().next();
      if (!oldest.done) this.recent.delete(oldest.value);
    }
    return entry;
  }

  private async fetchAndPut(
    backend: CacheBackend,
    fetch: FetchLike,
    url: string,
    job: Job,
  ): Promise<StoredEntry> {
    const { signal } = job.controller;
    const { body, contentType } = await this.download(fetch, url, job);
    if (signal.aborted) throw aborted(url);
    try {
      return await backend.put(url, body, { storedAt: this.now(), contentType });
    } catch (error) {
      throw new ImageLoadError('storage', url, `storing failed (${errorText(error)})`);
    }
  }

  private async downloadInto(
    backend: DownloadingBackend,
    url: string,
    job: Job,
  ): Promise<StoredEntry> {
    const { signal } = job.controller;
    let entry: StoredEntry;
    try {
      entry = await backend.download(url, {
        signal,
        onProgress: (fraction) => job.report(fraction),
      });
    } catch (error) {
      if (signal.aborted) throw aborted(url);
      throw error instanceof ImageLoadError
        ? error
        : new ImageLoadError('network', url, errorText(error));
    }
    if (signal.aborted) throw aborted(url);
    return entry;
  }

  private async lookup(url: string): Promise<StoredEntry | undefined> {
    let entry: StoredEntry | undefined;
    try {
      entry = await this.backend.get(url);
    } catch (error) {
      debugLog(`Image cache: reading the entry of ${url} failed, fetching it: ${errorText(error)}`);
      return undefined;
    }
    return entry && this.isFresh(entry) ? entry : undefined;
  }

  private async open(url: string, entry: StoredEntry): Promise<CachedImage> {
    try {
      return await entry.open();
    } catch (error) {
      throw new ImageLoadError('storage', url, `opening the entry failed (${errorText(error)})`);
    }
  }

  private async download(
    fetch: FetchLike,
    url: string,
    job: Job,
  ): Promise<{ body: Uint8Array<ArrayBuffer>; contentType: string | undefined }> {
    const { signal } = job.controller;
    const failed = (error: unknown): ImageLoadError =>
      signal.aborted ? aborted(url) : new ImageLoadError('network', url, errorText(error));

    let response: FetchedResponse;
    try {
      response = await fetch(url, { signal });
    } catch (error) {
      throw failed(error);
    }
    if (!response.ok) {
      response.body?.cancel().catch((error: unknown) => {
        debugLog(`Image cache: dropping the error body of ${url} failed: ${errorText(error)}`);
      });
      throw new ImageLoadError('status', url, `status ${response.status}`, response.status);
    }

    const total = announcedLength(response.headers);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      if (response.body) {
        const reader = response.body.getReader();
        // Not every fetch errors its body stream on abort; cancelling the reader ends the read.
        const stop = (): void => {
          reader.cancel().catch((error: unknown) => {
            debugLog(`Image cache: cancelling the body of ${url} failed: ${errorText(error)}`);
          });
        };
        signal.addEventListener('abort', stop);
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            if (total) job.report(Math.min(received / total, 1));
          }
        } finally {
          signal.removeEventListener('abort', stop);
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        chunks.push(whole);
        received = whole.byteLength;
      }
    } catch (error) {
      throw failed(error);
    }
    if (signal.aborted) throw aborted(url);
    if (received === 0) throw new ImageLoadError('truncated', url, 'empty body');
    if (total !== undefined && received < total) {
      throw new ImageLoadError('truncated', url, `received ${received} of ${total} bytes`);
    }
    return {
      body: concat(chunks, received),
      contentType: response.headers.get('content-type') ?? undefined,
    };
  }
}

/** The body's length as sent, when the body we read is that many bytes (not re-encoded). */
function announcedLength(headers: FetchedResponse['headers']): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = headers.get('content-length')?.trim();
  return length && /^\d+$/.test(length) ? Number(length) : undefined;
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * Aborts are routine (every cell scrolled away mid-load makes one) and nobody reads their stack,
 * so none is captured for them.
 */
function aborted(url: string): ImageLoadError {
  // The engine's own limit (V8, Hermes), which the app's typings do not declare; others ignore it.
  const engine: ErrorConstructor & { stackTraceLimit?: number } = Error;
  const limit = engine.stackTraceLimit;
  engine.stackTraceLimit = 0;
  try {
    return new ImageLoadError('aborted', url, 'aborted');
  } finally {
    engine.stackTraceLimit = limit;
  }
}
