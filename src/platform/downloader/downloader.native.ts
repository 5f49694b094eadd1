// Loaded on phones: the image is fetched into the cache, then saved into the device's photos.
import * as FileSystem from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import { fileAddressSegment, prepareDownload } from '@/platform/downloader/downloader.shared';
import type { Downloader } from '@/platform/downloader/types';

type Folder = {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: FileSystem.DirectoryCreateOptions): void;
  delete(): void;
};
type SavedFile = { readonly uri: string };
type DownloadFiles = {
  Directory: new (...parts: string[]) => Folder;
  File: {
    new (...parts: string[]): SavedFile;
    downloadFileAsync(url: string, to: SavedFile): Promise<SavedFile>;
  };
  Paths: { readonly cache: Folder };
};

// The web type check reads this file too and resolves expo-file-system to classes without
// members. DownloadFiles names what is used here; under the native typings the real module must
// fit it, or NativeTypingsFit fails the check.
const { Directory, File, Paths } = FileSystem as unknown as DownloadFiles;
type Assert<T extends true> = T;
export type NativeTypingsFit = Assert<
  typeof FileSystem extends { File: new (uri: string) => { info(): unknown } }
    ? typeof FileSystem extends DownloadFiles
      ? true
      : false
    : true
>;

let downloads = 0;

export const downloader: Downloader = {
  async save(request) {
    const { url, fileName } = prepareDownload(request, Platform.OS === 'ios' ? 'ios' : 'android');
    const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo', 'video']);
    if (!permission.granted) return undefined;
    // A folder for each download, so two taps on the same image never write the same file.
    downloads += 1;
    const folder = new Directory(Paths.cache.uri, 'downloads', `${Date.now()}-${downloads}`);
    folder.create({ intermediates: true, idempotent: true });
    try {
      const to = new File(folder.uri, fileAddressSegment(fileName()));
      const file = await File.downloadFileAsync(url, to);
      const asset = await MediaLibrary.Asset.create(file.uri);
      return asset.id;
    } finally {
      // The photo library keeps its own copy.
      if (folder.exists) folder.delete();
    }
  },
};
