/** @jest-environment node */
import {
  ImageCacheCore,
  ImageLoadError,
  MAX_AGE_MS,
  type CacheBackend,
} from '@/platform/imageCache/imageCache.shared';
import { MemoryBackend } from '@/platform/imageCache/MemoryBackend';
import type { CachedImage } from '@/platform/imageCache/types';
import {
  startTestImageServer,
  testBytes,
  type TestImageServer,
} from '@/test-utils/testImageServer';

import { BoardControl } from '../../../board/control';
import { startBoard, type RunningBoard } from '../../../board/server';

const DAY_MS = 86_400_000;
/**
 * A fixed start, so ages are exact and no test depends on the real date.
 */
const START = Date.UTC(2026, 0, 1);

/** Images as data: URIs, so a test can see which bytes it was given. */
function dataImage(body: Uint8Array, contentType = ''): CachedImage {
  return {
    uri: `data:${contentType};base64,${Buffer.from(body).toString('base64')}`,
    release: jest.fn(),
  };
}

function bytesOf(image: CachedImage): Buffer {
  // The base64 alphabet has no comma, so the first one ends the header:
  // 'data:image/png;base64,BAI=' gives the bytes 4 and 2.
  return Buffer.from(image.uri.slice(image.uri.indexOf(',') + 1), 'base64');
}

/**
 * Requests go through the real `fetch`, while the cache's time stands still until a test moves
 * `clock.now`. The default backend is made anew for each call, so tests share no entries.
 */
function setup(backend: CacheBackend = new MemoryBackend(dataImage)) {
  const clock = { now: START };
  const cache = new ImageCacheCore({
    backend,
    fetch: (url, init) => fetch(url, init),
    now: () => clock.now,
  });
  return { cache, backend, clock };
}

async function expectFailure(promise: Promise<unknown>, kind: ImageLoadError['kind']) {
  // A load that succeeds turns into undefined and fails the instance check, so a missing rejection
  // cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ImageLoadError);
  expect((error as ImageLoadError).kind).toBe(kind);
  return error as ImageLoadError;
}

describe('against the local board', () => {
  let board: RunningBoard;
  let control: BoardControl;
  let thumbs: string[];

  beforeAll(async () => {
    board = await startBoard({ port: 0 });
    control = new BoardControl(board.url);
    const response = await fetch(`${board.url}/api/v1/json/search/images?q=cat`);
    const { images } = (await response.json()) as {
      images: { representations: { thumb: string } }[];
    };
    thumbs = images.map((image) => image.representations.thumb);
    expect(thumbs.length).toBeGreaterThan(3);
  });

  afterAll(() => board.close());

  // Faults and the request log live in the board, which the tests of this block share, so one
  // test's latency or counts would leak into the next.
  beforeEach(async () => {
    await control.clearFaults();
    await control.clearRequests();
  });

  async function requestsFor(url: string): Promise<number> {
    const { pathname } = new URL(url);
    return (await control.requests()).filter((request) => request.pathname === pathname).length;
  }

  function thumb(i: number): string {
    const url = thumbs[i];
    if (!url) throw new Error(`no thumb ${i}`);
    return url;
  }

  it('stores the body as served and serves it again without a request', async () => {
    const { cache } = setup();
    const url = thumb(0);
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The direct fetch above is in the log too, and would make the count below 2.
    await control.clearRequests();

    const first = await cache.load(url);
    const again = await cache.load(url);

    expect(bytesOf(first)).toEqual(served);
    expect(bytesOf(again)).toEqual(served);
    expect(first.uri.startsWith('data:image/')).toBe(true);
    expect(await requestsFor(url)).toBe(1);
  });

  // The first load costs one request, so 1 means the second was served from the cache and 2 that
  // it was not. The limit itself already counts as expired: an entry is fresh while its age is
  // below `MAX_AGE_MS`.
  it.each([
    ['just stored', 0, 1],
    ['a minute short of 7 days', MAX_AGE_MS - 60_000, 1],
    ['exactly 7 days', MAX_AGE_MS, 2],
    ['8 days', 8 * DAY_MS, 2],
  ])('an entry %s old costs %p request(s) in all', async (_, age, expected) => {
    const { cache, clock } = setup();
    const url = thumb(1);
    await cache.load(url);
    clock.now += age;
    await cache.load(url);
    expect(await requestsFor(url)).toBe(expected);
  });

  it('replaces an expired entry, so it is fresh again for another 7 days', async () => {
    const { cache, backend, clock } = setup();
    const url = thumb(2);
    await cache.load(url);
    clock.now += 8 * DAY_MS;
    await cache.load(url);
    expect((await backend.get(url))?.storedAt).toBe(clock.now);
    // 14 days after the first load but 6 after the replacement; had the old stamp been kept, this
    // load would send a third request.
    clock.now += 6 * DAY_MS;
    await cache.load(url);
    expect(await requestsFor(url)).toBe(2);
  });

  it('sends one request for concurrent loads of one address, and gives each its own image', async () => {
    const { cache } = setup();
    const url = thumb(3);
    // The delay keeps the first download running while the other two join it.
    await control.setFaults({ latencyMs: 150 });
    const images = await Promise.all([cache.load(url), cache.load(url), cache.load(url)]);
    expect(await requestsFor(url)).toBe(1);
    // Compared by identity: each caller gets an object of its own to release.
    expect(new Set(images).size).toBe(3);
    // Each waited on the one download.
    expect(images.map((image) => image.source)).toEqual(['network', 'network', 'network']);
    expect(bytesOf(images[1]!)).toEqual(bytesOf(images[0]!));
  });

  it('stores nothing for a 404 and asks again on the next load', async () => {
    const { cache } = setup();
    const missing = `${board.url}/img/2020/1/1/999999/thumb.png`;
    const error = await expectFailure(cache.load(missing), 'status');
    expect(error.status).toBe(404);
    expect(await cache.size()).toBe(0);
    // A failure is not remembered, so the same address is asked for again, which makes two
    // requests.
    await expectFailure(cache.load(missing), 'status');
    expect(await requestsFor(missing)).toBe(2);
  });

  it('stops a load aborted while the board is still answering, storing nothing', async () => {
    const { cache } = setup();
    const url = thumb(4);
    await control.setFaults({ latencyMs: 300 });
    const controller = new AbortController();
    const load = cache.load(url, { signal: controller.signal });
    // 50 ms is well inside the 300 ms of latency, so the abort lands before the answer.
    setTimeout(() => controller.abort(), 50);
    await expectFailure(load, 'aborted');
    expect(await cache.size()).toBe(0);

    await control.clearFaults();
    await cache.load(url);
    // The aborted request had reached the board and counts as the first.
    expect(await requestsFor(url)).toBe(2);
  });

  it('measures the bytes stored and clears them', async () => {
    const { cache } = setup();
    const urls = [thumb(0), thumb(1), thumb(2)];
    const lengths = await Promise.all(
      urls.map(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength),
    );
    expect(await cache.size()).toBe(0);
    for (const url of urls) await cache.load(url);
    await cache.load(urls[0]!);
    expect(await cache.size()).toBe(lengths.reduce((sum, n) => sum + n, 0));

    await cache.clear();
    expect(await cache.size()).toBe(0);
    await control.clearRequests();
    await cache.load(urls[0]!);
    expect(await requestsFor(urls[0]!)).toBe(1);
  });
});

describe('bodies the board is not told to send', () => {
  let server: TestImageServer;

  beforeAll(async () => {
    server = await startTestImageServer();
  });

  afterAll(() => server.close());

  // A cut body breaks the connection and fails as 'network', whereas an empty 200 ends properly
  // and is refused for its size as 'truncated'. 'closed' is no path but a marker for an address
  // outside the test server.
  it.each([
    ['500', '/status/500', 'status'],
    ['a body cut off before its announced length', '/cut/a?n=4000', 'network'],
    ['an empty 200', '/empty', 'truncated'],
    ['a refused connection', 'closed', 'network'],
  ] as const)('stores nothing after %s, and retries next time', async (_, path, kind) => {
    const { cache } = setup();
    const url = path === 'closed' ? 'http://127.0.0.1:9/none.png' : `${server.url}${path}`;
    // The server outlives the single cases, so hits are counted as a difference.
    const before = server.hits(new URL(url).pathname);
    await expectFailure(cache.load(url), kind);
    await expectFailure(cache.load(url), kind);
    expect(await cache.size()).toBe(0);
    if (path !== 'closed') expect(server.hits(new URL(url).pathname) - before).toBe(2);
  });

  it('reports rising fractions as bytes arrive, ending at 1', async () => {
    const { cache } = setup();
    const fractions: number[] = [];
    const image = await cache.load(`${server.url}/drip/p?n=10000&parts=5`, {
      onProgress: (fraction) => fractions.push(fraction),
    });
    // Five parts of 2000 bytes: 2000/10000, 4000/10000 and so on. The last part brings the 1,
    // which is not reported a second time.
    expect(fractions).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(bytesOf(image)).toEqual(Buffer.from(testBytes('p', 10000)));
  });

  it('reports only the end when the length is not announced', async () => {
    const { cache } = setup();
    const onProgress = jest.fn();
    const image = await cache.load(`${server.url}/chunked/c?n=8000`, { onProgress });
    // Without a total no fraction can be worked out, so the one call is the 1 at the end.
    expect(onProgress.mock.calls).toEqual([[1]]);
    expect(bytesOf(image)).toEqual(Buffer.from(testBytes('c', 8000)));
  });

  it('reports 1 for an image served from disk', async () => {
    const { cache } = setup();
    const url = `${server.url}/bytes/d?n=500`;
    await cache.load(url);
    const onProgress = jest.fn();
    await cache.load(url, { onProgress });
    expect(onProgress.mock.calls).toEqual([[1]]);
  });

  it('drops the connection when the only caller aborts mid-body, storing nothing', async () => {
    const { cache } = setup();
    const url = `${server.url}/stall/s?n=40000`;
    const controller = new AbortController();
    const onProgress = jest.fn();
    const load = cache.load(url, { signal: controller.signal, onProgress });
    // Waits for the first bytes, so the abort hits a body partly received and not a pending
    // request: 10000 of 40000 bytes make the 0.25.
    while (onProgress.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 5));
    expect(onProgress).toHaveBeenCalledWith(0.25);

    controller.abort();
    await expectFailure(load, 'aborted');
    await server.dropped('/stall/s');
    expect(await cache.size()).toBe(0);
  });

  it('keeps a shared download going while another caller still waits for it', async () => {
    const { cache } = setup();
    const url = `${server.url}/drip/shared?n=6000&parts=3`;
    const leaving = new AbortController();
    const left = cache.load(url, { signal: leaving.signal });
    const late = jest.fn();
    const staying = cache.load(url, { onProgress: late });
    // Both loads are already waiting at this point. The abort takes away one of two callers, so
    // the download goes on; with a single caller it would stop.
    leaving.abort();

    await expectFailure(left, 'aborted');
    expect(bytesOf(await staying)).toEqual(Buffer.from(testBytes('shared', 6000)));
    expect(late).toHaveBeenLastCalledWith(1);
    expect(server.hits('/drip/shared')).toBe(1);
    expect(await cache.size()).toBe(6000);
  });

  it('tells a caller that joins a running download how far it has come', async () => {
    const { cache } = setup();
    const url = `${server.url}/drip/join?n=4000&parts=4`;
    const first = jest.fn();
    const firstLoad = cache.load(url, { onProgress: first });
    // Two reports put the download at 2000 of 4000 bytes, so the joining caller's first fraction
    // is at least 0.5.
    while (first.mock.calls.length < 2) await new Promise((r) => setTimeout(r, 5));
    const joined = jest.fn();
    await Promise.all([firstLoad, cache.load(url, { onProgress: joined })]);
    expect(joined.mock.calls[0]?.[0]).toBeGreaterThanOrEqual(0.5);
    // The joiner sees the same fractions from its entry point on. If it starts at 0.5, it gets
    // 0.5, 0.75 and 1, just as the first caller did.
    expect(joined.mock.calls.map(([f]) => f as number)).toEqual(
      first.mock.calls.map(([f]) => f as number).filter((f) => f >= joined.mock.calls[0]![0]),
    );
  });

  it('rejects at once, without a request, when the signal is already aborted', async () => {
    const { cache } = setup();
    const before = server.hits('/bytes/pre');
    await expectFailure(
      cache.load(`${server.url}/bytes/pre`, { signal: AbortSignal.abort() }),
      'aborted',
    );
    expect(server.hits('/bytes/pre')).toBe(before);
  });
});

describe('without a network', () => {
  const url = 'https://board.example/img/1/thumb.png';
  const refuse = () => Promise.reject(new Error('offline'));

  async function withEntryAged(age: number) {
    const backend = new MemoryBackend(dataImage);
    // Written straight into the backend, so the stamp can be chosen freely. A negative age puts it
    // after START, into the cache's future.
    await backend.put(url, new Uint8Array([1, 2, 3]), {
      storedAt: START - age,
      contentType: 'image/png',
    });
    const cache = new ImageCacheCore({ backend, fetch: refuse, now: () => START });
    return { cache, backend };
  }

  // A stamp slightly ahead is tolerated, one far ahead is not: otherwise, after the clock is set
  // back, an entry would stay fresh for its 7 days plus the whole shift.
  it.each([
    ['6 days old', 6 * DAY_MS, true],
    ['7 days old', MAX_AGE_MS, false],
    ['stamped 30 s ahead (a coarse file clock)', -30_000, true],
    ['stamped an hour ahead (the clock was set back)', -3_600_000, false],
  ])('an entry %s is served from disk: %p', async (_, age, served) => {
    const { cache } = await withEntryAged(age);
    if (served) await expect(cache.load(url)).resolves.toBeDefined();
    else await expectFailure(cache.load(url), 'network');
  });

  it('makes no image for a caller that left while the entry was being looked up', async () => {
    const toImage = jest.fn(dataImage);
    const backend = new MemoryBackend(toImage);
    await backend.put(url, new Uint8Array([1]), { storedAt: START, contentType: 'image/png' });
    const cache = new ImageCacheCore({ backend, fetch: refuse, now: () => START });
    const controller = new AbortController();

    const load = cache.load(url, { signal: controller.signal });
    controller.abort();

    await expectFailure(load, 'aborted');
    // The rejection comes early; the look-up needs this turn to finish before the absence of an
    // image means anything. An image made for a caller who left would have nobody to release it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toImage).not.toHaveBeenCalled();
  });

  describe('prefetch', () => {
    /** A fetch whose answers wait for the test; an abort fails them as a real one does. */
    function heldFetch() {
      const answers: (() => void)[] = [];
      const fetch = jest.fn(
        (_: string, { signal }: { signal: AbortSignal }) =>
          new Promise<Response>((resolve, reject) => {
            // A promise settles once, so a later `answer()` changes nothing for an aborted
            // request.
            signal.addEventListener('abort', () => reject(new Error('aborted')));
            // A new Response for each request, since a body can be read one time only.
            answers.push(() => resolve(new Response(new Uint8Array([4, 2]))));
          }),
      );
      const asked = async (): Promise<void> => {
        // `load` looks in the backend before it calls `fetch`, so answering earlier would find no
        // request and resolve nothing.
        while (answers.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      };
      return { fetch, asked, answer: () => answers.forEach((send) => send()) };
    }

    it('stores the image without making one, sharing its request with a load meanwhile', async () => {
      const toImage = jest.fn(dataImage);
      const backend = new MemoryBackend(toImage);
      const { fetch, asked, answer } = heldFetch();
      const cache = new ImageCacheCore({ backend, fetch, now: () => START });

      cache.prefetch(url);
      const load = cache.load(url);
      await asked();
      answer();

      expect([...bytesOf(await load)]).toEqual([4, 2]);
      expect(fetch).toHaveBeenCalledTimes(1);
      // The one image is the load's; the prefetch stores bytes and makes none.
      expect(toImage).toHaveBeenCalledTimes(1);
      expect(await cache.size()).toBe(2);
    });

    it.each([
      ['fetched ahead, when the prefetch started the download', true, 'prefetched'],
      ['the network, when a load had started it', false, 'network'],
    ])('tells a load that waited on the download it came from %s', async (_, ahead, source) => {
      const { fetch, asked, answer } = heldFetch();
      const cache = new ImageCacheCore({
        backend: new MemoryBackend(dataImage),
        fetch,
        now: () => START,
      });
      // The order of the two calls is the whole difference: the first starts the download and
      // decides its source, the second joins.
      if (ahead) cache.prefetch(url);
      const load = cache.load(url);
      if (!ahead) cache.prefetch(url);
      await asked();
      answer();
      expect((await load).source).toBe(source);
      // Once stored, it is simply the cache's.
      expect((await cache.load(url)).source).toBe('memory');
    });

    it.each([
      ['stops the download when no load waits for it', false, 0],
      ['lets a load that joined keep the download', true, 2],
    ])('given up, %s', async (_, joined, stored) => {
      const { fetch, asked, answer } = heldFetch();
      const cache = new ImageCacheCore({
        backend: new MemoryBackend(dataImage),
        fetch,
        now: () => START,
      });
      const controller = new AbortController();

      cache.prefetch(url, controller.signal);
      const load = joined ? cache.load(url) : undefined;
      // The abort must come after `fetch` was called, or no signal would be there to look at.
      await asked();
      controller.abort();
      answer();

      if (load) await load;
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `fetch` gets the download's own signal, not the controller's: the prefetch's abort reaches
      // it when no load has joined.
      expect(fetch.mock.calls[0]?.[1].signal.aborted).toBe(!joined);
      expect(await cache.size()).toBe(stored);
    });
  });

  it('leaves expired entries out of the size, and removes them', async () => {
    const { cache, backend } = await withEntryAged(8 * DAY_MS);
    await backend.put('https://board.example/fresh.png', new Uint8Array(10), {
      storedAt: START - DAY_MS,
      contentType: undefined,
    });
    // The 3 bytes of the expired entry are left out, which leaves 10.
    expect(await cache.size()).toBe(10);
    // `MemoryBackend.get` does not look at ages, so undefined means that `size` has deleted the
    // entry.
    expect(await backend.get(url)).toBeUndefined();
  });

  it('still loads, from the network, when the stored entry cannot be read', async () => {
    const backend = new MemoryBackend(dataImage);
    // Just the reading fails; `put` still works, so the load can store what it downloads.
    jest.spyOn(backend, 'get').mockRejectedValue(new Error('disk gone'));
    const cache = new ImageCacheCore({
      backend,
      fetch: async () => new Response(new Uint8Array([9, 9])),
      now: () => START,
    });
    expect([...bytesOf(await cache.load(url))]).toEqual([9, 9]);
  });

  // All three bodies hold 5 bytes. 5 of 10 is short, so nothing is stored; with gzip the 3 counts
  // compressed bytes and cannot be compared with the 5 decoded ones.
  it.each([
    ['ends short of its Content-Length', { 'content-length': '10' }, 'truncated'],
    [
      'was decoded from gzip, so its length differs',
      { 'content-length': '3', 'content-encoding': 'gzip' },
      'loads',
    ],
    ['comes without a length', {}, 'loads'],
  ])('a body that %s: %s', async (_, headers, outcome) => {
    const cache = new ImageCacheCore({
      backend: new MemoryBackend(dataImage),
      fetch: async () => new Response(new Uint8Array(5), { headers }),
      now: () => START,
    });
    const onProgress = jest.fn();
    const load = cache.load(url, { onProgress });
    if (outcome === 'loads') {
      await load;
      // An announced length of compressed bytes is no total either: 5 of 3 would give a fraction
      // above 1, so there is just the final 1.
      expect(onProgress.mock.calls).toEqual([[1]]);
    } else {
      await expectFailure(load, 'truncated');
      expect(await cache.size()).toBe(0);
    }
  });

  it('cancels the body itself when the fetch lets it run on after an abort', async () => {
    const cancelled = jest.fn();
    // Sends 10 bytes and never closes, so a reader that is not cancelled would wait without end.
    const endless = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new Uint8Array(10)),
      cancel: cancelled,
    });
    const backend = new MemoryBackend(dataImage);
    const cache = new ImageCacheCore({
      backend,
      // This answer takes no notice of the signal it is given, so the abort alone cannot stop the
      // stream.
      fetch: async () => ({
        ok: true,
        status: 200,
        headers: { get: (name) => (name === 'content-length' ? '100' : null) },
        body: endless,
        arrayBuffer: async () => new ArrayBuffer(0),
      }),
      now: () => START,
    });
    const controller = new AbortController();
    const load = cache.load(url, {
      signal: controller.signal,
      // Called at 10 of 100 bytes, which puts the abort in the middle of reading the body.
      onProgress: () => controller.abort(),
    });
    await expectFailure(load, 'aborted');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cancelled).toHaveBeenCalled();
    expect(await backend.list()).toEqual([]);
  });

  it('fails with kind storage when the entry cannot be written', async () => {
    const backend = new MemoryBackend(dataImage);
    // The look-up still works and finds nothing, so the load downloads first and fails at the
    // storing, a different kind from 'network'.
    jest.spyOn(backend, 'put').mockRejectedValue(new Error('disk full'));
    const cache = new ImageCacheCore({
      backend,
      fetch: async () => new Response(new Uint8Array([1])),
      now: () => START,
    });
    await expectFailure(cache.load(url), 'storage');
  });
});

describe('MemoryBackend', () => {
  it('drops the oldest entries past its limit, but never the newest', async () => {
    const backend = new MemoryBackend(dataImage, 25);
    // All entries carry the same time, so the oldest is the one put first: the backend evicts in
    // the order of its Map, not by `storedAt`.
    const put = (name: string, n: number) =>
      backend.put(name, new Uint8Array(n), { storedAt: START, contentType: undefined });
    await put('a', 10);
    await put('b', 10);
    await put('c', 10);
    // 10 + 10 + 10 = 30 exceeds 25, so 'a' goes and 20 remain.
    expect((await backend.list()).map((entry) => entry.size)).toEqual([10, 10]);
    expect(await backend.get('a')).toBeUndefined();
    // The total of 120 falls to 110 and then 100 as 'b' and 'c' go; that is still over 25, but the
    // last entry left is kept.
    await put('huge', 100);
    expect((await backend.list()).map((entry) => entry.size)).toEqual([100]);
  });
});
