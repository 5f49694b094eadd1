import { Platform } from 'react-native';

import { downloader } from '@/platform/downloader/downloader';

// A cache folder in a Set, a network that writes what it fetches, and a photo library in a list.
const mockWorld = {
  folders: new Set<string>(),
  files: new Map<string, string>(),
  fetched: [] as string[],
  library: [] as string[],
  granted: true,
  fetchFails: false,
  libraryFails: false,
};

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

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: mockWorld.granted })),
  Asset: {
    create: jest.fn(async (uri: string) => {
      if (mockWorld.libraryFails) throw new Error('not a photo');
      if (!mockWorld.files.has(uri)) throw new Error(`no file ${uri}`);
      mockWorld.library.push(uri.slice(uri.lastIndexOf('/') + 1));
      return { id: `ph://${mockWorld.library.length}` };
    }),
  },
}));

const FULL = 'https://board.test/img/view/2021/2/1/1065.png';

beforeEach(() => {
  Object.assign(mockWorld, {
    folders: new Set<string>(),
    files: new Map<string, string>(),
    fetched: [],
    library: [],
    granted: true,
    fetchFails: false,
    libraryFails: false,
  });
});

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('the phone downloader', () => {
  it('saves the image into the photos under its safe name and leaves no copy in the cache', async () => {
    const id = await downloader.save(FULL, 'moon/moth.png');

    expect(id).toBe('ph://1');
    expect(mockWorld.fetched).toEqual([FULL]);
    expect(mockWorld.library).toEqual(['moon_moth.png']);
    expect(mockWorld.files.size).toBe(0);
  });

  it('saves nothing and fetches nothing without the permission', async () => {
    mockWorld.granted = false;

    await expect(downloader.save(FULL, 'a.png')).resolves.toBeUndefined();

    expect(mockWorld.fetched).toEqual([]);
  });

  it('keeps two downloads of the same image apart', async () => {
    const ids = await Promise.all([downloader.save(FULL, 'a.png'), downloader.save(FULL, 'a.png')]);

    expect(ids).toEqual(['ph://1', 'ph://2']);
  });

  it.each([
    ['the fetch', 'fetchFails', 'response has status: 404'],
    ['the photo library', 'libraryFails', 'not a photo'],
  ] as const)('fails with the error of %s, cleaning up', async (_, fault, message) => {
    mockWorld[fault] = true;

    await expect(downloader.save(FULL, 'a.png')).rejects.toThrow(message);

    expect(mockWorld.files.size).toBe(0);
    expect(mockWorld.folders.size).toBe(0);
  });

  it('refuses an address that is not a web page before asking anything', async () => {
    await expect(downloader.save('file:///etc/passwd', 'a.png')).rejects.toThrow(
      'Not a web address',
    );

    expect(mockWorld.fetched).toEqual([]);
  });
});
