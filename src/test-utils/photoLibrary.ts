// Test fixture: expo-media-library's permission and asset calls over a list of saved files.
import { fileBytes } from '@/test-utils/memoryFileSystem';

/** What was saved into the photos, in order: the file's name and its bytes. */
export const savedPhotos: { name: string; bytes: Uint8Array }[] = [];

export async function requestPermissionsAsync() {
  return { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
}

export const Asset = {
  async create(uri: string) {
    const bytes = fileBytes(uri);
    if (!bytes) throw new Error(`No file ${uri}`);
    const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
    savedPhotos.push({ name, bytes });
    return { id: `ph://${savedPhotos.length}` };
  },
};
