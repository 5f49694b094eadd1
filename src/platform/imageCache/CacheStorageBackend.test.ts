/** @jest-environment node */

import { resolveObjectURL } from 'node:buffer';

import { onDebugLog } from '@/helpers/debugLog';
import { CacheStorageBackend, type CacheStore } from '@/platform/imageCache/CacheStorageBackend';
import { ImageCacheCore } from '@/platform/imageCache/imageCache.shared';

/** Cache Storage in a Map, matching as browsers do: by parsed address, without the fragment. */
class FakeCacheStore implements CacheStore {
  readonly entries = new Map<string, Response>();
  /** Set to hold the next writes until the test releases or fails them. */
  holdWrites = false;
  /**
   * Writes stay in this list after they are released or failed, so a test's second held write is
   * at index 1.
   */
  readonly held: { release(): void; fail(error: Error): void }[] = [];
  /**
   * A Response body reads only once: handing out a clone keeps the stored one readable for the
   * next lookup.
   */
  readonly match = jest.fn(async (request: RequestInfo | URL) =>
    this.entries.get(keyOf(request))?.clone(),
  );

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // The flag is read when a write begins; setting it back to false lets later writes through but
    // does not release those already held.
    if (this.holdWrites) {
      await new Promise<void>((release, fail) => this.held.push({ release, fail }));
    }
    this.entries.set(keyOf(request), response);
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }
}

function keyOf(request: RequestInfo | URL): string {
  const url = new URL(request instanceof Request ? request.url : String(request));
  url.hash = '';
  return url.href;
}

const BODY = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

/** A session: the backend over `store`, with a fetch that counts and serves BODY. */
async function session(
  store = new FakeCacheStore(),
  whenIdle?: ConstructorParameters<typeof CacheStorageBackend>[1],
) {
  // Each call builds a new Response, because the body of a shared one would be used up by the
  // first load.
  const fetch = jest.fn(
    async () => new Response(BODY, { headers: { 'content-type': 'image/png' } }),
  );
  // Without whenIdle the backend's default runs the work at once, so writes start without waiting
  // for an idle moment.
  const backend = new CacheStorageBackend(store, whenIdle);
  const cache = new ImageCacheCore({ backend, fetch });
  // The stored addresses are read in the background; let that finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { store, fetch, cache, backend };
}

/**
 * A timer task runs after the promise callbacks already queued, which lets a write that is not
 * held land and the backend note its address.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

// Browser code: React Native's own Blob, which the native project installs, makes no object URLs.
describe('CacheStorageBackend', () => {
  const url = 'https://board.test/img/1/thumb.png';

  it('shows a new image before Cache Storage has stored it, and serves it again meanwhile', async () => {
    const { store, fetch, cache } = await session();
    store.holdWrites = true;

    const first = await cache.load(url);
    const again = await cache.load(url);

    expect(first.uri).toMatch(/^blob:/);
    expect(again.uri).toBe(first.uri);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(store.entries.size).toBe(0);
    store.held[0]?.release();
    await tick();
    expect(store.entries.size).toBe(1);
  });

  it('leaves the write for an idle moment, after the image is shown, and counts it meanwhile', async () => {
    const idle: (() => void)[] = [];
    const { store, cache } = await session(undefined, (work) => {
      idle.push(work);
      return () => undefined;
    });
    const shown = await cache.load(url);
    await tick();

    expect(shown.uri).toMatch(/^blob:/);
    expect(store.entries.size).toBe(0);
    // Not awaited yet: the backend lists entries only after the pending writes are done, and this
    // write cannot start until the idle work runs on the next line.
    const size = cache.size();
    idle.forEach((work) => work());
    expect(await size).toBe(BODY.byteLength);
    expect(store.entries.size).toBe(1);
  });

  it('tells each load where its image came from: the network, a write in memory, the disk', async () => {
    const { store, cache } = await session();
    store.holdWrites = true;
    const downloaded = await cache.load(url);
    const whileWriting = await cache.load(url);
    store.held[0]?.release();
    await tick();
    // A new session over the same store has no pending writes and no images in memory, so this
    // load has to read the stored Response.
    const later = await (await session(store)).cache.load(url);

    expect([downloaded.source, whileWriting.source, later.source]).toEqual([
      'network',
      'memory',
      'disk',
    ]);
  });

  it('shows an image drawn lately again without asking Cache Storage, as the viewer over its cell does', async () => {
    const { store, cache } = await session();
    await cache.load(url);
    await tick();
    expect(store.entries.size).toBe(1);

    const again = await cache.load(url);
    // The write has landed and left the backend's pending writes by now, so the image comes from
    // memory although no write is under way. The first load's image has not been released.
    expect(again.source).toBe('memory');
    expect(store.match).not.toHaveBeenCalled();
  });

  it.each([
    ['while its write is under way', true],
    ['once it is stored', false],
  ])(
    'draws an image shown twice %s from one address, revoked when the last lets go',
    async (_, writing) => {
      const { store, cache } = await session();
      // When true, the write stays held to the end of the test, so both loads happen while it is
      // pending.
      store.holdWrites = writing;
      const cell = await cache.load(url);
      await tick();
      const viewer = await cache.load(url);

      expect(viewer.uri).toBe(cell.uri);
      cell.release();
      // The second release of the same image must not count. Two holders would otherwise drop to
      // none, and the address would be revoked while the viewer still draws it.
      cell.release();
      expect(resolveObjectURL(viewer.uri)).toBeDefined();
      viewer.release();
      // Node's resolveObjectURL finds no blob for a revoked address, which makes the revocation
      // visible here.
      expect(resolveObjectURL(viewer.uri)).toBeUndefined();
      const later = await cache.load(url);
      // The last release also forgets the address, so the next load makes a new one instead of
      // handing out the revoked one.
      expect(later.uri).not.toBe(viewer.uri);
      expect(resolveObjectURL(later.uri)).toBeDefined();
    },
  );

  it('draws an entry read from Cache Storage from one address for the loads that share it', async () => {
    const earlier = await session();
    await earlier.cache.load(url);
    await tick();
    const { cache } = await session(earlier.store);

    // Both loads start before either has finished, so they can share one lookup; its body is read
    // into a single Blob, whose object URL counts two holders.
    const [one, two] = await Promise.all([cache.load(url), cache.load(url)]);

    expect(one.source).toBe('disk');
    expect(two.uri).toBe(one.uri);
    one.release();
    expect(resolveObjectURL(two.uri)).toBeDefined();
    two.release();
    expect(resolveObjectURL(two.uri)).toBeUndefined();
  });

  it('counts and clears a write still under way', async () => {
    const { store, cache } = await session();
    store.holdWrites = true;
    await cache.load(url);

    // Started while the write is held: the size has to wait for it, and then counts the 7 bytes of
    // BODY rather than 0.
    const size = cache.size();
    await tick();
    store.held[0]?.release();
    expect(await size).toBe(BODY.byteLength);

    store.holdWrites = true;
    await cache.load('https://board.test/img/2/thumb.png');
    // Clearing must wait for the held write too. If it deleted the entries at once, the write
    // released below would land afterwards and leave one behind.
    const cleared = cache.clear();
    await tick();
    store.held[1]?.release();
    await cleared;
    expect(store.entries.size).toBe(0);
    expect(await cache.size()).toBe(0);
  });

  it('shows the image when Cache Storage refuses it, logs why, and fetches it next time', async () => {
    const { store, fetch, cache } = await session();
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    try {
      store.holdWrites = true;
      const load = cache.load(url);
      await tick();
      // The failure reaches the backend as a rejected put, which it logs and turns into a kept
      // result of false; the load itself does not fail.
      store.held[0]?.fail(new Error('QuotaExceededError'));

      await expect(load).resolves.toMatchObject({ uri: expect.stringMatching(/^blob:/) });
      await tick();
      expect(lines.join('\n')).toContain('QuotaExceededError');
      store.holdWrites = false;
      await cache.load(url);
      // The refused address was never noted as stored, so the second load goes to the network
      // again: two requests in all.
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so that the listener does not go on collecting lines
      // during later tests.
      stop();
    }
  });

  it.each([
    ['a plain address', 'https://board.test/img/1/thumb.png'],
    ['an upper-case host', 'https://BOARD.test/img/1/thumb.png'],
    ['a space', 'https://board.test/img/a b/thumb.png'],
    ['a fragment', 'https://board.test/img/1/thumb.png#x'],
  ])('finds what an earlier session stored under %s without a request', async (_, address) => {
    const earlier = await session();
    await earlier.cache.load(address);
    await tick();

    const later = await session(earlier.store);
    await later.cache.load(address);

    expect(later.fetch).not.toHaveBeenCalled();
  });

  it('asks Cache Storage nothing about an address it never stored, and fetches at once', async () => {
    const { store, fetch, cache } = await session();
    await cache.load(url);
    await tick();
    store.match.mockClear();

    // Not awaited, so that the next line checks the count in the same task. The backend can tell
    // from its index, without a promise, that the address is absent; awaiting a lookup first would
    // leave the count at 1.
    void cache.load('https://board.test/img/9/thumb.png');

    expect(fetch).toHaveBeenCalledTimes(2);
    await tick();
    expect(store.match).not.toHaveBeenCalled();
  });
});
