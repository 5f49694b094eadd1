// Loaded on Android and iOS: entries are files in the app's cache directory, downloaded straight
// to disk by expo-file-system, so not one byte of an image passes through JavaScript.
import { Directory, File, Paths } from 'expo-file-system';

import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import {
  ImageCacheCore,
  ImageLoadError,
  type DownloadingBackend,
  type EntryInfo,
  type ListedEntry,
  type StoredEntry,
} from '@/platform/imageCache/imageCache.shared';
import { sha256Hex } from '@/platform/imageCache/sha256Hex';
import type { CachedImage, ImageCache, ImagePrefetcher } from '@/platform/imageCache/types';

export { isAbort } from '@/platform/imageCache/imageCache.shared';

const ENTRY_NAME = /^[0-9a-f]{64}$/;
const PARTIAL = '.part';

/**
 * One file per entry, named by the SHA-256 of its address, so no address can choose a path.
 * The time stored is the file's modification time, the size its length. A download goes to a
 * `.part` file of its own and is renamed into place once whole, so a run killed mid-download
 * leaves no half image; the first use in a run removes what earlier runs left that way.
 */
export class FileBackend implements DownloadingBackend {
  /** The `.part` files of this run's downloads, which the sweep leaves alone. */
  private readonly writing = new Set<string>();
  private swept = false;

  constructor(private readonly directory: () => Directory) {}

  async get(url: string): Promise<StoredEntry | undefined> {
    const file = new File(this.folder().uri, sha256Hex(url));
    const info = describe(file);
    return info && { ...info, open: async () => fileImage(file) };
  }

  async download(
    url: string,
    { signal, onProgress }: { signal: AbortSignal; onProgress: (fraction: number) => void },
  ): Promise<StoredEntry> {
    const directory = this.folder();
    try {
      directory.create({ intermediates: true, idempotent: true });
    } catch (error) {
      throw new ImageLoadError(
        'storage',
        url,
        `making the cache folder failed (${errorText(error)})`,
      );
    }
    const name = sha256Hex(url);
    // Its own name: a download given up can still be writing while the next one of the address runs.
    const partialName = `${name}.${++downloads}${PARTIAL}`;
    const partial = new File(directory.uri, partialName);
    this.writing.add(partialName);
    let stored = false;
    try {
      let total: number | undefined;
      try {
        await File.downloadFileAsync(url, partial, {
          idempotent: true,
          signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (totalBytes <= 0) return;
            total = totalBytes;
            onProgress(Math.min(bytesWritten / totalBytes, 1));
          },
        });
      } catch (error) {
        throw downloadError(url, error);
      }
      const size = partial.info().size ?? 0;
      if (size === 0) throw new ImageLoadError('truncated', url, 'empty body');
      if (total !== undefined && size < total) {
        throw new ImageLoadError('truncated', url, `received ${size} of ${total} bytes`);
      }
      const file = new File(directory.uri, name);
      try {
        if (file.exists) file.delete();
        partial.rename(name);
        stored = true;
      } catch (error) {
        throw new ImageLoadError('storage', url, `storing failed (${errorText(error)})`);
      }
      const info = describe(file);
      if (!info)
        throw new ImageLoadError('storage', url, `${file.uri} is missing after the download`);
      return { ...info, open: async () => fileImage(file) };
    } finally {
      this.writing.delete(partialName);
      // Android leaves what it wrote of a failed download.
      if (!stored) removeQuietly(new File(directory.uri, partialName));
    }
  }

  async list(): Promise<ListedEntry[]> {
    const directory = this.folder();
    if (!directory.exists) return [];
    const listed: ListedEntry[] = [];
    for (const item of directory.list()) {
      if (!(item instanceof File) || !ENTRY_NAME.test(item.name)) continue;
      const info = describe(item);
      if (info) listed.push({ ...info, remove: async () => item.delete() });
    }
    return listed;
  }

  async clear(): Promise<void> {
    const directory = this.folder();
    if (directory.exists) directory.delete();
  }

  /** The folder, swept of earlier runs' partial downloads on the first use of the run. */
  private folder(): Directory {
    const directory = this.directory();
    if (this.swept) return directory;
    this.swept = true;
    if (!directory.exists) return directory;
    for (const item of directory.list()) {
      if (item instanceof File && item.name.endsWith(PARTIAL) && !this.writing.has(item.name)) {
        removeQuietly(item);
      }
    }
    return directory;
  }
}

let downloads = 0;

// expo-file-system rejects a status outside 2xx with "...response has status[:] 404".
const STATUS = /status:? (\d{3})\b/;

function downloadError(url: string, error: unknown): ImageLoadError {
  const text = errorText(error);
  const status = STATUS.exec(text);
  return status
    ? new ImageLoadError('status', url, `status ${status[1]}`, Number(status[1]))
    : new ImageLoadError('network', url, text);
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    debugLog(`Image cache: removing ${file.uri} failed: ${errorText(error)}`);
  }
}

function describe(file: File): EntryInfo | undefined {
  const { exists, size, modificationTime } = file.info();
  if (!exists || !size || modificationTime === undefined) return undefined;
  return { storedAt: modificationTime, size };
}

function fileImage(file: File): CachedImage {
  return { uri: file.uri, release: () => undefined };
}

/** The folder of entries. Paths.cache asks the native module, so it is read on use, not import. */
export function imagesFolder(): Directory {
  return new Directory(Paths.cache.uri, 'images');
}

export const imageCache: ImageCache & ImagePrefetcher = new ImageCacheCore({
  backend: new FileBackend(imagesFolder),
});
