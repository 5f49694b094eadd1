/*
 * Checks the phone downloader from address to saved photo, with expo-file-system and
 * expo-media-library replaced by mocks that read and write one shared mockWorld. A save passes
 * through the permission, a folder, the fetch into it and the library, and the cases compare the
 * traces left in that object with what they expect. Because the mocks throw on a missing folder or
 * file, a save with those steps out of order fails. beforeEach restores the empty, granted state,
 * so a case sets its faults after that.
 */
import { Platform } from 'react-native';

import { downloader } from '@/platform/downloader/downloader';
import { androidMimeType } from '@/test-utils/androidMimeType';

// A cache folder in a Set, a network that writes what it fetches, and a photo library in a list.
const mockWorld = {
  folders: new Set<string>(),
  files: new Map<string, string>(),
  fetched: [] as string[],
  library: [] as string[],
  types: [] as (string | undefined)[],
  granted: true,
  fetchFails: false,
  libraryFails: false,
};

// Jest hoists this call above the imports, so the factory runs before mockWorld is set; mockWorld
// may be read only inside the methods, which run later. Outer names used in a factory must begin
// with "mock".
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockWorld.folders.has(this.uri);
    }
    create() {
      mockWorld.folders.add(this.uri);
    }
    /**
     * Takes the files below along with the folder; the slash after the address keeps ".../1-1"
     * from also matching files in ".../1-10".
     */
    delete() {
      mockWorld.folders.delete(this.uri);
      for (const uri of [...mockWorld.files.keys()]) {
        if (uri.startsWith(`${this.uri}/`)) mockWorld.files.delete(uri);
      }
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    static async downloadFileAsync(url: string, to: File) {
      // Noted before the faults are raised, so the list holds attempts, not successes.
      mockWorld.fetched.push(url);
      if (mockWorld.fetchFails) throw new Error('response has status: 404');
      const folder = to.uri.slice(0, to.uri.lastIndexOf('/'));
      if (!mockWorld.folders.has(folder)) throw new Error(`no folder ${folder}`);
      mockWorld.files.set(to.uri, url);
      return to;
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

// The library names the photo after the address's last segment, decoded, and types it as
// Android does (see androidMimeType).
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: mockWorld.granted })),
  Asset: {
    create: jest.fn(async (uri: string) => {
      if (mockWorld.libraryFails) throw new Error('not a photo');
      // Catches a save that deletes its folder before the library has taken the file.
      if (!mockWorld.files.has(uri)) throw new Error(`no file ${uri}`);
      const type = mockAndroidMimeType(uri);
      mockWorld.library.push(decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)));
      mockWorld.types.push(type);
      return { id: `ph://${mockWorld.library.length}` };
    }),
  },
}));
/**
 * Wrapped under a "mock" name because the factory above may not refer to the imported function
 * directly.
 */
const mockAndroidMimeType = (uri: string) => androidMimeType(uri);

const FULL = 'https://board.test/img/view/2021/2/1/1065.png';

beforeEach(() => {
  // Refills the same object instead of replacing it, since the mocks hold on to that one.
  Object.assign(mockWorld, {
    folders: new Set<string>(),
    files: new Map<string, string>(),
    fetched: [],
    library: [],
    types: [],
    granted: true,
    fetchFails: false,
    libraryFails: false,
  });
});

describe('the phone downloader', () => {
  it('saves the image into the photos under its safe name and leaves no copy in the cache', async () => {
    const id = await downloader.save({ address: FULL, name: 'moon/moth.png' });

    expect(id).toBe('ph://1');
    expect(mockWorld.fetched).toEqual([FULL]);
    expect(mockWorld.library).toEqual(['moon_moth.png']);
    // The library's list is separate from the files, so an empty map here means the download
    // folder went with its copy.
    expect(mockWorld.files.size).toBe(0);
  });

  // "CON.exe" loses ".exe", gets an underscore as a device name, then takes ".png" from the
  // address.
  it.each([
    ["it's a+b, really.PNG", "it's a+b, really.png", 'image/png'],
    ['CON.exe', '_CON.png', 'image/png'],
    ['café ポニー', 'café ポニー.png', 'image/png'],
  ])('saves %p as %p, typed %p', async (name, saved, type) => {
    await downloader.save({ address: FULL, name });

    expect(mockWorld.library).toEqual([saved]);
    expect(mockWorld.types).toEqual([type]);
  });

  it('saves an SVG as its PNG rendition', async () => {
    const png = 'https://board.test/img/2021/2/1/1080/large.png';

    await downloader.save({
      address: 'https://board.test/img/view/2021/2/1/1080.svg',
      name: 'vector.svg',
      pngAddress: png,
    });

    expect([mockWorld.fetched, mockWorld.library, mockWorld.types]).toEqual([
      [png],
      ['vector.png'],
      ['image/png'],
    ]);
  });

  it('saves a video as the MP4 beside the WebM on iOS, as the WebM elsewhere', async () => {
    // The expected extension follows the platform the tests run as, so the same case covers both
    // outcomes.
    const extension = Platform.OS === 'ios' ? 'mp4' : 'webm';

    await downloader.save({ address: 'https://board.test/img/view/1070.webm', name: 'clip' });

    expect([mockWorld.fetched, mockWorld.library]).toEqual([
      [`https://board.test/img/view/1070.${extension}`],
      [`clip.${extension}`],
    ]);
  });

  it('saves nothing and fetches nothing without the permission', async () => {
    mockWorld.granted = false;

    // A refusal resolves to undefined and does not reject, so callers must tell it from a saved
    // id.
    await expect(downloader.save({ address: FULL, name: 'a.png' })).resolves.toBeUndefined();

    expect(mockWorld.fetched).toEqual([]);
  });

  it('keeps two downloads of the same image apart', async () => {
    // Both saves start before either ends and may read the same clock time, so the counter in the
    // folder's name is what separates them. In a shared folder, one save's cleanup could remove
    // the other's file.
    const ids = await Promise.all([
      downloader.save({ address: FULL, name: 'a.png' }),
      downloader.save({ address: FULL, name: 'a.png' }),
    ]);

    expect(ids).toEqual(['ph://1', 'ph://2']);
  });

  it.each([
    ['the fetch', 'fetchFails', 'response has status: 404'],
    ['the photo library', 'libraryFails', 'not a photo'],
  ] as const)('fails with the error of %s, cleaning up', async (_, fault, message) => {
    // The table's "as const" keeps the fault names literal, which lets them index mockWorld here.
    mockWorld[fault] = true;

    await expect(downloader.save({ address: FULL, name: 'a.png' })).rejects.toThrow(message);

    expect(mockWorld.files.size).toBe(0);
    expect(mockWorld.folders.size).toBe(0);
  });

  it('refuses an address that is not a web page before asking anything', async () => {
    // The address is checked first in save, and as save is async the throw arrives as a rejection.
    await expect(downloader.save({ address: 'file:///etc/passwd', name: 'a.png' })).rejects.toThrow(
      'Not a web address',
    );

    expect(mockWorld.fetched).toEqual([]);
  });
});
