/** @jest-environment node */
import { FileBackend, imagesFolder } from '@/platform/imageCache/imageCache.native';
import { ImageCacheCore, MAX_AGE_MS } from '@/platform/imageCache/imageCache.shared';
import { sha256Hex } from '@/platform/imageCache/sha256Hex';

// A file system in a Map that fails where the real one does: writing into a missing folder,
// renaming onto an existing file, deleting what is not there. It has no way to write bytes from
// JavaScript: images reach it only through its downloader.
const mockDisk = {
  files: new Map<string, { bytes: Uint8Array; modified: number }>(),
  folders: new Set<string>(),
  now: 0,
  // What the network answers for an address; an address not here answers 200 with its own text.
  answers: new Map<string, MockAnswer>(),
  downloads: [] as string[],
};

/**
 * Played out in a fixed order: a status outside 200 to 299 throws before a byte is written, then
 * the pieces are written one by one, then `breaks` throws. Without `chunks` the body is empty,
 * unlike an address with no answer at all, which gets its own text.
 */
type MockAnswer = {
  status?: number;
  /** The body, sent in these pieces, with a progress event after each. */
  chunks?: string[];
  /** The length announced; -1 for none. Defaults to the whole body's. */
  announced?: number;
  /** The connection breaks after the pieces, leaving them in the file as Android does. */
  breaks?: boolean;
  /** The download waits after its first piece until this settles. */
  hold?: Promise<void>;
};

// Jest hoists this call above the imports, so the factory can run before `mockDisk` is
// initialised. That works because the factory touches it only inside methods and getters, which
// run later, during the tests; the `mock` prefix is what lets a hoisted factory name an outside
// variable.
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
    static async downloadFileAsync(
      url: string,
      destination: File,
      options: {
        idempotent?: boolean;
        signal?: AbortSignal;
        onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
      },
    ): Promise<File> {
      mockDisk.downloads.push(destination.uri);
      const answer = mockDisk.answers.get(url) ?? { chunks: [`body of ${url}`] };
      const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });
      if (options.signal?.aborted) throw abortError();
      if (answer.status !== undefined && (answer.status < 200 || answer.status > 299)) {
        throw new Error(`Unable to download a file: response has status: ${answer.status}`);
      }
      if (!mockDisk.folders.has(parentOf(destination.uri))) throw new Error('no folder');
      if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
      const chunks = (answer.chunks ?? []).map((text) => new TextEncoder().encode(text));
      const whole = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
      // `??` lets -1 through, and the backend ignores progress events whose total is not positive.
      const totalBytes = answer.announced ?? whole;
      let written = new Uint8Array(0);
      for (const [i, chunk] of chunks.entries()) {
        const next = new Uint8Array(written.byteLength + chunk.byteLength);
        next.set(written);
        next.set(chunk, written.byteLength);
        written = next;
        // Stored after every piece rather than at the end, so an abort or a break leaves a real
        // partial file for the backend to remove.
        mockDisk.files.set(destination.uri, { bytes: written, modified: mockDisk.now });
        options.onProgress?.({ bytesWritten: written.byteLength, totalBytes });
        // The abort is checked after the wait: a download aborted while held throws once released,
        // with its first piece already on disk.
        if (i === 0 && answer.hold) await answer.hold;
        if (options.signal?.aborted) throw abortError();
      }
      if (answer.breaks) throw new Error('Unable to download a file: unexpected end of stream');
      // The loop writes nothing for an empty body, so the empty file is made here; the backend
      // then finds size 0 and reports 'truncated'.
      if (chunks.length === 0)
        mockDisk.files.set(destination.uri, { bytes: written, modified: mockDisk.now });
      return destination;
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
      // The slash in the prefix keeps a neighbour such as 'images2' out. Deleting from a Map or
      // Set while iterating it is well defined, so no copy is needed.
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

/**
 * The disk is shared by the tests, so it is emptied here. Two clocks run apart: `mockDisk.now`
 * stamps files, `clock.now` is what the cache compares the stamps with, and moving only the second
 * ages the entries. The images folder is left out, so the first download has to create it.
 */
function setup() {
  mockDisk.files.clear();
  mockDisk.folders = new Set(['file:///var/app/Caches']);
  mockDisk.now = Date.UTC(2026, 0, 1);
  mockDisk.answers.clear();
  mockDisk.downloads = [];
  const clock = { now: mockDisk.now };
  const backend = new FileBackend(imagesFolder);
  const cache = new ImageCacheCore({ backend, now: () => clock.now });
  return { cache, backend, clock, requests: mockDisk.downloads };
}

const text = (uri: string): string => new TextDecoder().decode(mockDisk.files.get(uri)?.bytes);

describe('the file backend of phones', () => {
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
    // The whole disk is compared, so a `.part` file left over or a file outside the folder would
    // fail this too.
    expect([...mockDisk.files.keys()]).toEqual([`${FOLDER}/${name}`]);
    expect(image.uri).toBe(`${FOLDER}/${name}`);
    expect(text(image.uri)).toBe(`body of ${url}`);
  });

  it("ages entries by the file's modification time and replaces an expired one", async () => {
    const { cache, clock, requests } = setup();
    const url = 'https://board.example/img/1/thumb.png';
    await cache.load(url);
    clock.now += 6 * DAY_MS;
    await cache.load(url);
    expect(requests).toHaveLength(1);

    clock.now = mockDisk.now + MAX_AGE_MS;
    // The disk clock has to catch up before the second download, or the new file would carry the
    // old stamp and count as expired at once.
    mockDisk.now = clock.now;
    const replaced = await cache.load(url);
    expect(requests).toHaveLength(2);
    expect(mockDisk.files.get(replaced.uri)?.modified).toBe(clock.now);
    // The old file is deleted before the rename, since renaming onto it throws.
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
    // The loads above have used up the backend's one sweep, so the `.part` file is still there:
    // `get` misses it because it asks for the bare hash, and `list` skips both strangers by the
    // name pattern.
    expect(await backend.get('https://board.example/c.png')).toBeUndefined();

    // The addresses are ASCII, so string length equals byte length: 35 + 36 = 71.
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

  it("downloads into a .part file of its own, and reports the library's progress", async () => {
    const { cache } = setup();
    const url = 'https://board.example/img/1/full.png';
    mockDisk.answers.set(url, { chunks: ['aaaa', 'bbbb', 'cc'] });
    const fractions: number[] = [];
    const image = await cache.load(url, { onProgress: (fraction) => fractions.push(fraction) });
    // 4, 8 and 10 of 10 bytes. The final 1 comes once, not again when the load ends.
    expect(fractions).toEqual([0.4, 0.8, 1]);
    // The number in the name comes from a module-wide counter that `setup` does not reset, so the
    // pattern accepts any.
    expect(mockDisk.downloads).toEqual([
      expect.stringMatching(/\/images\/[0-9a-f]{64}\.\d+\.part$/),
    ]);
    expect([...mockDisk.files.keys()]).toEqual([image.uri]);
    expect(text(image.uri)).toBe('aaaabbbbcc');
  });

  it('reports only the end where no length is announced', async () => {
    const { cache } = setup();
    const url = 'https://board.example/img/1/full.png';
    mockDisk.answers.set(url, { chunks: ['aaaa', 'bb'], announced: -1 });
    const fractions: number[] = [];
    await cache.load(url, { onProgress: (fraction) => fractions.push(fraction) });
    // The backend drops both events for want of a total, so this 1 comes from `ImageCacheCore`.
    expect(fractions).toEqual([1]);
  });

  // The 404 is read out of the error's text by the backend's pattern; the broken connection's text
  // has no status, so it becomes 'network'. The last two downloads succeed and are refused by
  // size: 4 of 10 bytes, and 0.
  it.each<[string, MockAnswer, { kind: string; status?: number }]>([
    ['a status outside 2xx', { status: 404 }, { kind: 'status', status: 404 }],
    ['a broken connection', { chunks: ['aaaa'], breaks: true }, { kind: 'network' }],
    ['a body shorter than announced', { chunks: ['aaaa'], announced: 10 }, { kind: 'truncated' }],
    ['an empty body', { chunks: [] }, { kind: 'truncated' }],
  ])('fails on %s with nothing left on disk', async (_, answer, expected) => {
    const { cache } = setup();
    const url = 'https://board.example/img/1/full.png';
    mockDisk.answers.set(url, answer);
    await expect(cache.load(url)).rejects.toMatchObject(expected);
    expect([...mockDisk.files.keys()]).toEqual([]);
    expect(await cache.size()).toBe(0);
  });

  it('stops an aborted download and keeps nothing of it; the next load starts afresh', async () => {
    const { cache } = setup();
    const url = 'https://board.example/img/1/full.png';
    let release = () => undefined as void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    mockDisk.answers.set(url, { chunks: ['aaaa', 'bbbb'], hold });
    const controller = new AbortController();
    const first = cache.load(url, { signal: controller.signal });
    // A timer turn lets the download write 'aaaa' and stop at its hold; aborting sooner would not
    // test a partial file.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    // Rejects while the download is still held: the caller does not wait for the backend to
    // finish.
    await expect(first).rejects.toMatchObject({ kind: 'aborted' });

    // The given-up download ends after the next one has stored its entry: that entry stays.
    mockDisk.answers.set(url, { chunks: ['cccc'] });
    // The first download has already taken its own answer, so the replacement reaches just this
    // one. It writes to another `.part` name and cannot mix with 'aaaa'.
    const second = await cache.load(url);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...mockDisk.files.keys()]).toEqual([second.uri]);
    expect(text(second.uri)).toBe('cccc');
  });

  it("removes earlier runs' .part files on first use, never an entry", async () => {
    // Called for its reset alone. The backend under test is made below, after the leftovers exist,
    // and its sweep has not run yet.
    setup();
    mockDisk.folders.add(FOLDER);
    const entry = `${FOLDER}/${sha256Hex('https://board.example/kept.png')}`;
    const leftovers = [`${entry}.3.part`, `${entry}.part`];
    for (const uri of [entry, ...leftovers]) {
      mockDisk.files.set(uri, { bytes: new Uint8Array(9), modified: mockDisk.now });
    }
    const cache = new ImageCacheCore({
      backend: new FileBackend(imagesFolder),
      now: () => mockDisk.now,
    });
    // `size` is the first use of the backend, so it triggers the sweep; 9 is the one entry's
    // length, without the 18 bytes of leftovers.
    expect(await cache.size()).toBe(9);
    expect([...mockDisk.files.keys()]).toEqual([entry]);
  });
});
