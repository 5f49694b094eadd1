/** Something an expo-image `source` or an `<Image>` can draw, valid until released. */
export type CachedImage = {
  /** `blob:` in browsers, `file://` on phones. */
  uri: string;
  /** Gives the image's memory back (a browser's object URL); a no-op on phones. Safe to repeat. */
  release(): void;
};

/**
 * Where a loaded image came from: a store's memory, its disk, a download just now, or one that a
 * prefetch started before anything showed the image.
 */
export type ImageSource = 'memory' | 'disk' | 'network' | 'prefetched';

/** A loaded image and where it came from. */
export type LoadedImage = CachedImage & { source: ImageSource };

export type LoadOptions = {
  /** The fraction received so far, 0 to 1, rising; always ends with 1 on success. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
};

/**
 * Why a load failed: the board answered with a status outside 2xx, the connection failed or
 * broke off, the body was shorter than announced, the caller aborted, or storage failed.
 */
export type ImageLoadErrorKind = 'status' | 'network' | 'truncated' | 'aborted' | 'storage';

/** The images of the grid, viewer and drawer, kept on disk for at most 7 days. */
export interface ImageCache {
  /**
   * The image at `url`, from the disk cache while its entry is fresh, else from the network and
   * stored (in browsers the write may finish after the image is handed over; a write that fails
   * is logged and only costs the caching). Concurrent loads of one address share a single
   * request, and each learns whether it waited on the network. Rejects with an `ImageLoadError`;
   * a failed load stores nothing.
   */
  load(url: string, options?: LoadOptions): Promise<LoadedImage>;
  /** Bytes of image data held on disk; expired entries are removed first. */
  size(): Promise<number>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

/** Decides when an image load may start; `useCachedImage` asks it before each one. */
export interface LoadPacer {
  /** Runs `start` now or later; the result cancels a start still held. */
  whenSettled(start: () => void): () => void;
}

/** Images set on their way before anything shows them. */
export interface ImagePrefetcher {
  /**
   * Fetches `url` into the disk cache (or finds it there) without making an image; a load that
   * comes meanwhile shares the request. Aborting `signal` gives up this interest, which stops the
   * download when no load waits for it either. Failures are left to the loads that show the image.
   */
  prefetch(url: string, signal?: AbortSignal): void;
}
