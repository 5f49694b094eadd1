// Test fixture: expo-media-library's permission and asset calls over a list of saved files.
import { storedFiles } from '@/test-utils/memoryFileSystem';

/** The names of the files saved into the photos, in order. */
export const savedPhotos: string[] = [];

export async function requestPermissionsAsync() {
  return { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
}

export const Asset = {
  async create(uri: string) {
    if (!storedFiles().includes(uri)) throw new Error(`No file ${uri}`);
    savedPhotos.push(uri.slice(uri.lastIndexOf('/') + 1));
    return { id: `ph://${savedPhotos.length}` };
  },
};
