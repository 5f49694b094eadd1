/** @jest-environment node */
import { Platform } from 'react-native';

import { FileBackend, imagesFolder } from '@/platform/imageCache/imageCache.native';
import { ImageCacheCore, MAX_AGE_MS } from '@/platform/imageCache/imageCache.shared';
import { sha256Hex } from '@/platform/imageCache/sha256Hex';

// A file system in a Map that fails where the real one does: writing into a missing folder,
// renaming onto an existing file, deleting what is not there.
const mockDisk = {
  files: new Map<string, { bytes: Uint8Array; modified: number }>(),
  folders: new Set<string>(),
  now: 0,
};

jest.mock('expo-file-system', () => {
  const join = (...parts: string[]): string =>
    parts
      .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
      .join('/');
  const parentOf = (uri: string): string => uri.slice(0, uri.lastIndexOf('/'));

  class File {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = join(...parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return mockDisk.files.has(this.uri);
    }
    info() {
      const file = mockDisk.files.get(this.uri);
      return file
        ? {
            exists: true,
            uri: this.uri,
            size: file.bytes.byteLength,
            modificationTime: file.modified,
          }
        : { exists: false, uri: this.uri };
    }
    write(bytes: Uint8Array): void {
      if (!mockDisk.folders.has(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      mockDisk.files.set(this.uri, { bytes: bytes.slice(), modified: mockDisk.now });
    }
    rename(name: string): void {
      const target = join(parentOf(this.uri), name);
      const file = mockDisk.files.get(this.uri);
      if (!file || mockDisk.files.has(target)) throw new Error(`cannot rename ${this.uri}`);
      mockDisk.files.delete(this.uri);
      mockDisk.files.set(target, file);
      this.uri = target;
    }
    delete(): void {
      if (!mockDisk.files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = join(...parts);
    }
    get exists(): boolean {
      return mockDisk.folders.has(this.uri);
    }
    create(): void {
      mockDisk.folders.add(this.uri);
    }
    list(): (File | Directory)[] {
      if (!this.exists) throw new Error(`no folder ${this.uri}`);
      const inside = (uri: string) => parentOf(uri) === this.uri;
      return [
        ...[...mockDisk.files.keys()].filter(inside).map((uri) => new File(uri)),
        ...[...mockDisk.folders].filter(inside).map((uri) => new Directory(uri)),
      ];
    }
    delete(): void {
      for (const uri of mockDisk.files.keys())
        if (uri.startsWith(`${this.uri}/`)) mockDisk.files.delete(uri);
      for (const uri of mockDisk.folders)
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) mockDisk.folders.delete(uri);
    }
  }

  return {
    File,
    Directory,
    Paths: {
      get cache() {
        return new Directory('file:///var/app/Caches/');
      },
    },
  };
});

const FOLDER = 'file:///var/app/Caches/images';
const DAY_MS = 86_400_000;

function setup() {
  mockDisk.files.clear();
  mockDisk.folders = new Set(['file:///var/app/Caches']);
  mockDisk.now = Date.UTC(2026, 0, 1);
  const clock = { now: mockDisk.now };
  const requests: string[] = [];
  const backend = new FileBackend(imagesFolder);
  const cache = new ImageCacheCore({
    backend,
    fetch: async (url) => {
      requests.push(url);
      return new Response(new TextEncoder().encode(`body of ${url}`));
    },
    now: () => clock.now,
  });
  return { cache, backend, clock, requests };
}

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('the file backend of phones', () => {
  it.each([
    ['an ordinary address', 'https://board.example/img/2024/3/15/1/thumb.png'],
    ['a path that climbs out', 'https://board.example/../../../etc/passwd'],
    ['slashes and dots in the query', 'https://board.example/a?f=../../x/./y&z=%2F..%2F'],
    ['an address too long for a file name', `https://board.example/${'n'.repeat(400)}.png`],
    ['non-ASCII', 'https://board.example/ポニー/😀.gif'],
  ])('keeps %s in one hash-named file inside the cache folder', async (_, url) => {
    const { cache } = setup();
    const image = await cache.load(url);
    const name = sha256Hex(url);
    expect(name).toMatch(/^[0-9a-f]{64}$/);
    expect([...mockDisk.files.keys()]).toEqual([`${FOLDER}/${name}`]);
    expect(image.uri).toBe(`${FOLDER}/${name}`);
    expect(new TextDecoder().decode(mockDisk.files.get(image.uri)?.bytes)).toBe(`body of ${url}`);
  });

  it("ages entries by the file's modification time and replaces an expired one", async () => {
    const { cache, clock, requests } = setup();
    const url = 'https://board.example/img/1/thumb.png';
    await cache.load(url);
    clock.now += 6 * DAY_MS;
    await cache.load(url);
    expect(requests).toHaveLength(1);

    clock.now = mockDisk.now + MAX_AGE_MS;
    mockDisk.now = clock.now;
    const replaced = await cache.load(url);
    expect(requests).toHaveLength(2);
    expect(mockDisk.files.get(replaced.uri)?.modified).toBe(clock.now);
    expect(mockDisk.files.size).toBe(1);
  });

  it('measures the entry files only, and clearing removes the folder', async () => {
    const { cache, backend } = setup();
    const urls = ['https://board.example/a.png', 'https://board.example/bb.png'];
    for (const url of urls) await cache.load(url);
    // What an interrupted write or a stranger leaves behind is neither served nor counted.
    mockDisk.files.set(`${FOLDER}/${sha256Hex('https://board.example/c.png')}.part`, {
      bytes: new Uint8Array(50),
      modified: mockDisk.now,
    });
    mockDisk.files.set(`${FOLDER}/notes.txt`, { bytes: new Uint8Array(7), modified: mockDisk.now });
    expect(await backend.get('https://board.example/c.png')).toBeUndefined();

    const expected = urls.reduce((sum, url) => sum + `body of ${url}`.length, 0);
    expect(await cache.size()).toBe(expected);
    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(mockDisk.folders.has(FOLDER)).toBe(false);
    expect(mockDisk.files.size).toBe(0);
  });

  it('recreates the folder after a clearing', async () => {
    const { cache } = setup();
    await cache.clear();
    const image = await cache.load('https://board.example/after.png');
    expect(image.uri.startsWith(`${FOLDER}/`)).toBe(true);
  });
});
