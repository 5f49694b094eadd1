import type {
  CacheBackend,
  ListedEntry,
  StoredEntry,
} from '@/platform/imageCache/imageCache.shared';
import type { CachedImage } from '@/platform/imageCache/types';

type Held = { storedAt: number; body: Uint8Array<ArrayBuffer>; contentType: string | undefined };

/**
 * Entries in memory, for tests and for browsers without Cache Storage. Past `maxBytes` the
 * oldest entries go first.
 */
export class MemoryBackend implements CacheBackend {
  private readonly entries = new Map<string, Held>();

  constructor(
    private readonly toImage: (
      body: Uint8Array<ArrayBuffer>,
      contentType: string | undefined,
    ) => CachedImage,
    private readonly maxBytes = Number.POSITIVE_INFINITY,
  ) {}

  async get(url: string): Promise<StoredEntry | undefined> {
    const held = this.entries.get(url);
    return held && this.stored(held);
  }

  async put(
    url: string,
    body: Uint8Array<ArrayBuffer>,
    { storedAt, contentType }: { storedAt: number; contentType: string | undefined },
  ): Promise<StoredEntry> {
    const held = { storedAt, body, contentType };
    this.entries.delete(url);
    this.entries.set(url, held);
    this.evict();
    return this.stored(held);
  }

  async list(): Promise<ListedEntry[]> {
    return [...this.entries].map(([url, held]) => ({
      storedAt: held.storedAt,
      size: held.body.byteLength,
      remove: async () => {
        // A newer entry of the same address may have replaced this one since the listing.
        if (this.entries.get(url) === held) this.entries.delete(url);
      },
    }));
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  private stored(held: Held): StoredEntry {
    return {
      storedAt: held.storedAt,
      size: held.body.byteLength,
      open: async () => this.toImage(held.body, held.contentType),
      medium: 'memory',
    };
  }

  private evict(): void {
    let total = 0;
    for (const held of this.entries.values()) total += held.body.byteLength;
    for (const [url, held] of this.entries) {
      // The newest entry stays even when it alone is too big: it is the one being shown.
      if (total <= this.maxBytes || this.entries.size === 1) return;
      this.entries.delete(url);
      total -= held.body.byteLength;
    }
  }
}
