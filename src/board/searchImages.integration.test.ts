/** @jest-environment node */
// Runs the board client and the search state against the project's local board.

import { Agent, get } from 'node:http';

import type { BoardFetch } from '@/board/BoardFetch';
import type { Derpi } from '@/board/Derpi';
import { ESortMethod } from '@/board/ESortMethod';
import { searchImages } from '@/board/searchImages';
import { onDebugLog } from '@/helpers/debugLog';
import { DerpisRepo, type SearchImages } from '@/state/DerpisRepo';

import { BoardControl } from '../../board/control';
import { type RunningBoard, startBoard } from '../../board/server';

// Replaces Jest's default of five seconds, because these tests make real requests and several wait
// on delayed or hung answers.
jest.setTimeout(30_000);

// The ios project's setup swaps in Expo's native-backed fetch, which has no network under Jest;
// Expo keeps Node's own as a backup (the name's case differs between releases).
const backup = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
/**
 * Where neither spelling exists this stays undefined, and the global fetch is then left as it is.
 */
const nodeFetch = backup.originalFetch ?? backup.originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

/**
 * One board serves every test here, so its faults and its list of requests are state that the
 * tests share.
 */
let board: RunningBoard;
let control: BoardControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the board has
  // started and has to be read from `board.url`.
  board = await startBoard({ port: 0 });
  control = new BoardControl(board.url);
  // Set after the modules are imported, so these tests need the address to be read at each request
  // and not once at import. A later test swaps it for a moment in the same way.
  process.env.EXPO_PUBLIC_BOARD_URL = board.url;
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_BOARD_URL;
  await board.close();
});

// A fault or a logged request left over from one test would change the next test's answers and
// counts.
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

/**
 * A search without records resolves to undefined, which counts as an empty list here.
 */
const ids = (records: readonly Derpi[] | undefined) => (records ?? []).map((derpi) => derpi.id);
const labels = (derpi: Derpi) => derpi.tags.map((tag) => tag.label);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A fetch that, like a browser, keeps at most `limit` connections open to one host: a request
 * beyond them waits until one is free. It drops its request, body included, when the signal aborts.
 */
function cappedFetch(limit: number): { fetcher: BoardFetch; close: () => void } {
  // `maxSockets` applies to each host. Further requests queue inside the agent, so unanswered
  // bodies can hold up a later search just as they would in a browser.
  const agent = new Agent({ keepAlive: true, maxSockets: limit });
  const fetcher: BoardFetch = (address, signal) =>
    new Promise((resolve, reject) => {
      // Aborting the signal destroys the request and frees its socket for the next one in the
      // queue.
      const request = get(address, { agent, signal }, (response) => {
        const chunks: Buffer[] = [];
        // The body is collected apart from the answer, which resolves as soon as the headers are
        // in. A hung body therefore keeps its socket although the fetch itself has already
        // succeeded.
        const body = new Promise<string>((done, fail) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          // A connection that breaks off never fires `end`, so without this the body would stay
          // pending for good. After a whole body `complete` is true and nothing happens.
          response.on('close', () => {
            if (!response.complete) fail(new Error('the body broke off'));
          });
        });
        // Bodies of error pages are never read.
        body.catch(() => {});
        // There is no `arrayBuffer` on this answer, and `readBodyText` reads such an answer
        // through `text`.
        resolve({ status: response.statusCode ?? 0, text: () => body });
      });
      // Covers failures before the headers. Once the promise has resolved, a later rejection has
      // no effect, and the `close` handler reports a broken body instead.
      request.on('error', reject);
    });
  // Destroying the agent also closes the idle sockets that `keepAlive` holds open.
  return { fetcher, close: () => agent.destroy() };
}

/** `searchImages` through a given fetch, with the repo's signal and time limit. */
const searchThrough =
  (fetcher: BoardFetch): SearchImages =>
  (query, safe, questionable, explicit, key, page, sort, request) =>
    searchImages(query, safe, questionable, explicit, key, page, sort, { ...request, fetcher });

/** Settles with the promise, or with 'late' after `ms`. */
const within = <T>(ms: number, promise: Promise<T>) =>
  Promise.race([promise, sleep(ms).then(() => 'late' as const)]);

/**
 * Equal neighbours pass: 5, 5, 3 is descending, while 3, 5 fails at index 1 because 3 >= 5 is
 * false. An empty list or a single value passes too, so callers check the length or the count
 * themselves.
 */
function isDescending(values: number[]): boolean {
  return values.every((value, index) => index === 0 || (values[index - 1] ?? value) >= value);
}

describe('searchImages on the local board', () => {
  it('gives consecutive pages of a search, newest first', async () => {
    const first = (await searchImages('cat', true, false, false, '', 1, ESortMethod.ID_DESC))
      ?.records;
    const second = (await searchImages('cat', true, false, false, '', 2, ESortMethod.ID_DESC))
      ?.records;

    expect(first).toHaveLength(30);
    expect(second).toHaveLength(30);
    const all = [...(first ?? []), ...(second ?? [])];
    // Sixty distinct ids show that the two pages do not overlap. With no repeats, the descending
    // check that follows is strict.
    expect(new Set(ids(all)).size).toBe(60);
    expect(isDescending(ids(all).map(Number))).toBe(true);
    for (const derpi of all) expect(labels(derpi)).toEqual(expect.arrayContaining(['cat', 'safe']));

    const requests = await control.searchRequests();
    expect(requests.map((request) => request.query)).toEqual([
      { q: 'cat, (safe)', page: '1', key: '', per_page: '30', sf: 'id', sd: 'desc' },
      { q: 'cat, (safe)', page: '2', key: '', per_page: '30', sf: 'id', sd: 'desc' },
    ]);
  });

  it('sorts by score when asked', async () => {
    const page = await searchImages('solo', true, true, false, '', 1, ESortMethod.SCORE_DESC);
    const scores = (page?.records ?? []).map((derpi) => derpi.score ?? 0);

    // One score or none would count as sorted, so the order check means something only with at
    // least two.
    expect(scores.length).toBeGreaterThan(1);
    expect(isDescending(scores)).toBe(true);
    // A page of equal scores would pass as descending whatever the sort, so the ends must differ.
    expect(scores[0]).toBeGreaterThan(scores[scores.length - 1] ?? 0);
  });

  it('finds results for the empty query with only safe on', async () => {
    const page = await searchImages('', true, false, false, '', 1, ESortMethod.ID_DESC);

    expect(page?.records.length).toBe(30);
    const [request] = await control.searchRequests();
    // Compares the raw address, so a separator left in front of `(safe)` or a changed order of
    // parameters would show.
    expect(request?.url).toBe(
      '/api/v1/json/search/images?q=(safe)&page=1&key=&per_page=30&sf=id&sd=desc',
    );
  });

  it('sends a query with &, #, + and ü as typed', async () => {
    // Sent raw, `&` would start a new parameter, `#` would cut the address off and `+` would
    // arrive as a space.
    const query = 'a&b=c #d, e+f, ü';

    await searchImages(query, true, false, false, 'k&ey', 1, undefined);

    const [request] = await control.searchRequests();
    // The key drops `per_page`, and the undefined sort drops `sf` and `sd`, so three parameters
    // remain.
    expect(request?.query).toEqual({ q: `${query}, (safe)`, page: '1', key: 'k&ey' });
  });
});

describe('DerpisRepo on the local board', () => {
  it('loads page after page until the results end, then stops asking', async () => {
    const repo = new DerpisRepo();
    await repo.startSearch({ query: 'cat' });
    // The cap of 20 pages ends the loop should `atEnd` never be set.
    while (!repo.atEnd && repo.error === undefined && repo.page < 20) await repo.loadNextPage();

    const requests = await control.searchRequests();
    expect(repo.error).toBeUndefined();
    expect(repo.derpis.length).toBeGreaterThan(60);
    expect(new Set(ids(repo.derpis)).size).toBe(repo.derpis.length);
    // Every page with records, then the one that came back empty.
    expect(repo.atEnd).toBe(true);
    // With 65 records, for example, Math.ceil(65 / 30) is 3 pages, and the empty one makes 4
    // requests.
    expect(requests).toHaveLength(Math.ceil(repo.derpis.length / 30) + 1);
    await repo.loadNextPage();
    expect(await control.searchRequests()).toHaveLength(requests.length);
  });

  it('drops a slow page of a search replaced meanwhile', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    const repo = new DerpisRepo();
    await control.setFaults({ latencyMs: 400 });
    const cats = repo.startSearch({ query: 'cat' });
    // Waits until the board has the first search before the delay is lifted. Cleared earlier, the
    // fault might miss that search and the test would replace nothing slow.
    while ((await control.searchRequests()).length === 0) await sleep(10);
    await control.clearFaults();

    await repo.startSearch({ query: 'solo' });
    // The replaced search must settle before the checks, or its page could still arrive after them
    // and go unnoticed.
    await cats;
    stop();

    expect(lines).toContain('Dropped page 1 of a search that has been replaced');
    expect(repo.derpis).toHaveLength(30);
    for (const derpi of repo.derpis) expect(labels(derpi)).toContain('solo');
  });

  type Fault = Parameters<BoardControl['setFaults']>[0];
  // Each row breaks the answer at another stage: the status, the JSON, the end of the body, or the
  // list inside it.
  const failing: [string, Fault][] = [
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { body: 'not-json' }],
    ['a cut-off body', { body: 'cut' }],
    ['images null', { body: 'images-null' }],
  ];

  it.each(failing)('records a failed page on %s, keeps page 1 and retries', async (_, fault) => {
    const repo = new DerpisRepo();
    await repo.startSearch({ query: 'cat' });
    const firstPage = repo.derpis;
    const notified = jest.fn();
    // Added after page 1 has loaded, so only the notification about the failed page is counted.
    repo.addListener(notified);

    await control.setFaults(fault);
    await repo.loadNextPage();

    expect(repo).toMatchObject({
      error: 'Failed to load posts',
      failedPage: 2,
      page: 2,
      loaded: false,
    });
    // Identity and not equality: a failed page must leave the very same array in place.
    expect(repo.derpis).toBe(firstPage);
    expect(notified).toHaveBeenCalledTimes(1);
    // While a page stands failed, asking for the next one sends nothing, so the board still counts
    // two requests. Only `retry` asks for page 2 again.
    await repo.loadNextPage();
    expect(await control.searchRequests()).toHaveLength(2);

    await control.clearFaults();
    await repo.retry();

    expect(repo).toMatchObject({ error: undefined, loaded: true, page: 2 });
    expect(repo.derpis).toHaveLength(60);
    expect(repo.derpis.slice(0, 30)).toEqual(firstPage);
    const requests = await control.searchRequests();
    expect(requests.map((request) => request.query.page)).toEqual(['1', '2', '2']);
  });

  it('leaves out the one bad record of a page and delivers the rest', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    const repo = new DerpisRepo();
    repo.key = 'SECRET-KEY';
    await repo.startSearch({ query: 'cat' });

    // Set after page 1, and for one answer only, so the bad record falls on page 2.
    await control.setFaults({ body: 'bad-record', count: 1 });
    await repo.loadNextPage();
    stop();

    // With a key the board's own page size of 25 applies.
    expect(repo).toMatchObject({ error: undefined, loaded: true, page: 2 });
    // Page 1 gives its full 25 records, and page 2 gives 24 because one is left out.
    expect(repo.derpis).toHaveLength(25 + 24);
    expect(lines.filter((line) => line.startsWith('Left out image'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('SECRET-KEY');
  });

  it.each<[string, Fault]>([
    ['one invalid byte', { body: 'invalid-utf8' }],
    ['no charset', { body: 'no-charset' }],
    ['a body that drips in', { body: 'drip' }],
  ])('reads a page with %s as UTF-8', async (_, fault) => {
    // The same page read before the fault is set serves as the reference for the comparison.
    const plain = (await searchImages('cat', true, false, false, '', 2, ESortMethod.ID_DESC))
      ?.records;
    await control.setFaults({ ...fault, count: 1 });

    const repo = new DerpisRepo();
    // Puts the repo straight on page 2, since `startSearch` would begin at page 1 and use up the
    // single fault there.
    Object.assign(repo, { query: 'cat', page: 2 });
    await repo.loadDerpis();

    expect(repo.error).toBeUndefined();
    expect(ids(repo.derpis)).toEqual(ids(plain));
    // Comparing by index is sound because the ids have just been shown to match in order.
    const changed = repo.derpis.filter(
      (derpi, index) => derpi.description !== plain?.[index]?.description,
    );
    if (fault.body === 'invalid-utf8') {
      // One bad byte may change one description and no other record.
      expect(changed).toHaveLength(1);
      expect(changed[0]?.description).toContain('\uFFFD');
    } else {
      expect(changed).toEqual([]);
    }
  });
});

describe('DerpisRepo on a board that hangs', () => {
  it('drops the hung searches it replaced, so the next search reaches the board at once', async () => {
    const browser = cappedFetch(6);
    const repo = new DerpisRepo(searchThrough(browser.fetcher));
    await control.setFaults({ body: 'hang' });
    // Six hung searches fill all six connections, so a seventh gets through only if the replaced
    // ones were aborted. The number in the query keeps the searches apart.
    for (let hung = 1; hung <= 6; hung++) {
      void repo.startSearch({ query: `cat, score.gt:${hung}` });
      // Each search's headers came, so its connection is taken.
      while ((await control.searchRequests()).filter((r) => r.status === 200).length < hung) {
        await sleep(10);
      }
    }
    await control.clearFaults();

    const started = Date.now();
    // The limit turns a starved search into the outcome 'late', which fails with a clear message
    // well before Jest's own timeout.
    const outcome = await within(5_000, repo.startSearch({ query: 'solo' }));
    // Closed ahead of the checks, so a failing one leaves no sockets open.
    browser.close();

    expect(outcome).not.toBe('late');
    expect(repo).toMatchObject({ loaded: true, error: undefined });
    expect(repo.derpis).toHaveLength(30);
    const solo = (await control.searchRequests()).at(-1);
    expect(solo?.query.q).toBe('solo, (safe)');
    // Measures when the board received the search, not when it finished. With no request logged
    // the difference is Infinity and the check fails.
    expect((solo?.time ?? Infinity) - started).toBeLessThan(1_000);
  });

  it('fails a page that hangs past its limit, then Retry loads it', async () => {
    // The second argument is the repo's time limit in milliseconds, shortened here so that the
    // hang ends soon.
    const repo = new DerpisRepo(searchImages, 400);
    await control.setFaults({ body: 'hang', count: 1 });

    const started = Date.now();
    await repo.startSearch({ query: 'cat' });

    // Far above the 400 ms limit to allow for a slow machine, yet low enough to catch a limit that
    // was ignored.
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(repo).toMatchObject({
      error: 'Failed to load posts',
      retryable: true,
      problem: { kind: 'timeout', ms: 400 },
    });
    await repo.retry();
    expect(repo).toMatchObject({ loaded: true, error: undefined });
    expect(repo.derpis).toHaveLength(30);
  });
});

describe('DerpisRepo failure messages from the local board', () => {
  it('shows the board’s reason for a query it cannot read, without Retry', async () => {
    const repo = new DerpisRepo();

    await repo.startSearch({ query: '(solo' });

    expect(repo).toMatchObject({
      error: 'The board could not read this search: Imbalanced parentheses.',
      retryable: false,
    });
    // Retry does nothing for a failure that is not retryable, so the count stays at one request.
    await repo.retry();
    expect(await control.searchRequests()).toHaveLength(1);
  });

  it('says the board could not be reached when nothing answers', async () => {
    // A board started and closed again leaves a well-formed address on which nothing listens, so
    // the connection itself fails.
    const gone = await startBoard({ port: 0 });
    await gone.close();
    process.env.EXPO_PUBLIC_BOARD_URL = gone.url;
    const repo = new DerpisRepo();

    try {
      await repo.startSearch({ query: 'cat' });
    } finally {
      // Restored even when the search throws, or the later tests would ask the closed board.
      process.env.EXPO_PUBLIC_BOARD_URL = board.url;
    }

    expect(repo).toMatchObject({
      error: 'Could not reach the board',
      retryable: true,
      problem: { kind: 'unreachable' },
    });
  });

  // Status 429 is retryable like the server errors, unlike the unreadable query above.
  it.each([500, 503, 429])(
    'keeps "Failed to load posts" with Retry on status %i',
    async (status) => {
      const repo = new DerpisRepo();
      await control.setFaults({ status });

      await repo.startSearch({ query: 'cat' });

      expect(repo).toMatchObject({ error: 'Failed to load posts', retryable: true });
    },
  );
});

describe('DerpisRepo with pages that add nothing, on the local board', () => {
  it('asks the next page after a page of only unreadable records', async () => {
    const repo = new DerpisRepo();
    // With a count of 1 only page 1 is unreadable. It adds nothing to show, so the repo goes on to
    // page 2 by itself.
    await control.setFaults({ body: 'unreadable', count: 1 });

    await repo.startSearch({ query: 'cat' });

    const pages = (await control.searchRequests()).map((request) => request.query.page);
    expect(pages).toEqual(['1', '2']);
    // The 30 skipped records are counted, but no notice appears while there are other records to
    // show.
    expect(repo).toMatchObject({ loaded: true, unreadable: 30, unreadableNotice: undefined });
    expect(repo.derpis).toHaveLength(30);
  });

  it('counts every unreadable record of a search with nothing readable', async () => {
    const repo = new DerpisRepo();
    await control.setFaults({ body: 'unreadable' });

    await repo.startSearch({ query: 'cat' });

    const asked = (await control.searchRequests()).length;
    expect(repo).toMatchObject({ atEnd: true, derpis: [] });
    // More than 60 means that the count adds up over several pages and does not start again on
    // each.
    expect(repo.unreadable).toBeGreaterThan(60);
    expect(repo.unreadableNotice).toBe(`${repo.unreadable} results could not be read`);
    // Every page of records, then the empty one after them.
    expect(asked).toBe(Math.ceil(repo.unreadable / 30) + 1);
  });

  it('shows each record once when new uploads shift the pages', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    const repo = new DerpisRepo();
    // The uploads push four records of page 1 down into page 2, so 26 of its 30 are new and the
    // total is 56.
    await control.setFaults({ newUploads: 4 });

    await repo.startSearch({ query: 'cat' });
    await repo.loadNextPage();
    stop();

    expect(repo.derpis).toHaveLength(30 + 26);
    expect(new Set(ids(repo.derpis)).size).toBe(repo.derpis.length);
    expect(lines).toContain('Left out 4 records of page 2 already shown');
  });
});
