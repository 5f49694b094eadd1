// Loaded on Android and iOS: entries are files in the app's cache directory, fetched through
// expo/fetch, whose body streams so progress can be reported.
import { fetch as expoFetch } from 'expo/fetch';
import * as FileSystem from 'expo-file-system';

import {
  ImageCacheCore,
  type CacheBackend,
  type EntryInfo,
  type ListedEntry,
  type StoredEntry,
} from '@/platform/imageCache/imageCache.shared';
import { sha256Hex } from '@/platform/imageCache/sha256Hex';
import type { CachedImage, ImageCache, ImagePrefetcher } from '@/platform/imageCache/types';

export { ImageLoadError, isAbort } from '@/platform/imageCache/imageCache.shared';

type CacheFile = {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  info(): FileSystem.FileInfo;
  write(content: Uint8Array): void;
  rename(name: string): void;
  delete(): void;
};

type CacheDirectory = {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: FileSystem.DirectoryCreateOptions): void;
  list(): (CacheFile | CacheDirectory)[];
  delete(): void;
};

type ExpoFiles = {
  File: new (...parts: string[]) => CacheFile;
  Directory: new (...parts: string[]) => CacheDirectory;
  Paths: { readonly cache: CacheDirectory };
};

// The web type check reads this file too and resolves expo-file-system to stubs whose classes
// have no members. ExpoFiles names what is used here; under the native typings the real module
// must fit it, or NativeTypingsFit fails the check.
const { File, Directory, Paths } = FileSystem as unknown as ExpoFiles;
type Assert<T extends true> = T;
export type NativeTypingsFit = Assert<
  typeof FileSystem extends { File: new (uri: string) => { info(): unknown } }
    ? typeof FileSystem extends ExpoFiles
      ? true
      : false
    : true
>;

const ENTRY_NAME = /^[0-9a-f]{64}$/;
const PARTIAL = '.part';

/**
 * One file per entry, named by the SHA-256 of its address, so no address can choose a path.
 * The time stored is the file's modification time, the size its length.
 */
export class FileBackend implements CacheBackend {
  constructor(private readonly directory: () => CacheDirectory) {}

  async get(url: string): Promise<StoredEntry | undefined> {
    const file = new File(this.directory().uri, sha256Hex(url));
    const info = describe(file);
    return info && { ...info, open: async () => fileImage(file) };
  }

  async put(url: string, body: Uint8Array<ArrayBuffer>): Promise<StoredEntry> {
    const directory = this.directory();
    directory.create({ intermediates: true, idempotent: true });
    const name = sha256Hex(url);
    // Written aside and renamed into place, so a run killed mid-write leaves no half image.
    const partial = new File(directory.uri, name + PARTIAL);
    partial.write(body);
    const file = new File(directory.uri, name);
    if (file.exists) file.delete();
    partial.rename(name);
    const info = describe(file);
    if (!info) throw new Error(`${file.uri} is missing after it was written`);
    return { ...info, open: async () => fileImage(file) };
  }

  async list(): Promise<ListedEntry[]> {
    const directory = this.directory();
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
    const directory = this.directory();
    if (directory.exists) directory.delete();
  }
}

function describe(file: CacheFile): EntryInfo | undefined {
  const { exists, size, modificationTime } = file.info();
  if (!exists || !size || modificationTime === undefined) return undefined;
  return { storedAt: modificationTime, size };
}

function fileImage(file: CacheFile): CachedImage {
  return { uri: file.uri, release: () => undefined };
}

/** The folder of entries. Paths.cache asks the native module, so it is read on use, not import. */
export function imagesFolder(): CacheDirectory {
  return new Directory(Paths.cache.uri, 'images');
}

export const imageCache: ImageCache & ImagePrefetcher = new ImageCacheCore({
  backend: new FileBackend(imagesFolder),
  fetch: expoFetch,
});
