// Loaded on phones: the image is fetched into the cache, then saved into the device's photos.
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import { fileAddressSegment, prepareDownload } from '@/platform/downloader/downloader.shared';
import type { Downloader } from '@/platform/downloader/types';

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
