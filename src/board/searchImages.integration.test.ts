/** @jest-environment node */
// Runs the board client and the search state against the project's local board.

import type { Derpi } from '@/board/Derpi';
import { ESortMethod } from '@/board/ESortMethod';
import { searchImages } from '@/board/searchImages';
import { onDebugLog } from '@/helpers/debugLog';
import { DerpisRepo } from '@/state/DerpisRepo';

import { BoardControl } from '../../board/control';
import { type RunningBoard, startBoard } from '../../board/server';

jest.setTimeout(30_000);

// The ios project's setup swaps in Expo's native-backed fetch, which has no network under Jest;
// Expo keeps Node's own as a backup (the name's case differs between releases).
const backup = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
const nodeFetch = backup.originalFetch ?? backup.originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

let board: RunningBoard;
let control: BoardControl;

beforeAll(async () => {
  board = await startBoard({ port: 0 });
  control = new BoardControl(board.url);
  process.env.EXPO_PUBLIC_BOARD_URL = board.url;
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_BOARD_URL;
  await board.close();
});

beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

const ids = (records: readonly Derpi[] | undefined) => (records ?? []).map((derpi) => derpi.id);
const labels = (derpi: Derpi) => derpi.tags.map((tag) => tag.label);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isDescending(values: number[]): boolean {
  return values.every((value, index) => index === 0 || (values[index - 1] ?? value) >= value);
}

describe('searchImages on the local board', () => {
  it('gives consecutive pages of a search, newest first', async () => {
    const first = await searchImages('cat', true, false, false, '', 1, ESortMethod.ID_DESC);
    const second = await searchImages('cat', true, false, false, '', 2, ESortMethod.ID_DESC);

    expect(first).toHaveLength(30);
    expect(second).toHaveLength(30);
    const all = [...(first ?? []), ...(second ?? [])];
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
    const records = await searchImages('solo', true, true, false, '', 1, ESortMethod.SCORE_DESC);
    const scores = (records ?? []).map((derpi) => derpi.score ?? 0);

    expect(scores.length).toBeGreaterThan(1);
    expect(isDescending(scores)).toBe(true);
    expect(scores[0]).toBeGreaterThan(scores[scores.length - 1] ?? 0);
  });

  it('finds results for the empty query with only safe on', async () => {
    const records = await searchImages('', true, false, false, '', 1, ESortMethod.ID_DESC);

    expect(records?.length).toBe(30);
    const [request] = await control.searchRequests();
    expect(request?.url).toBe(
      '/api/v1/json/search/images?q=(safe)&page=1&key=&per_page=30&sf=id&sd=desc',
    );
  });

  it('sends a query with &, #, + and ü as typed', async () => {
    const query = 'a&b=c #d, e+f, ü';

    await searchImages(query, true, false, false, 'k&ey', 1, undefined);

    const [request] = await control.searchRequests();
    expect(request?.query).toEqual({ q: `${query}, (safe)`, page: '1', key: 'k&ey' });
  });
});

describe('DerpisRepo on the local board', () => {
  it('loads page after page until the results end, then stops asking', async () => {
    const repo = new DerpisRepo();
    await repo.startSearch({ query: 'cat' });
    while (!repo.atEnd && repo.error === undefined && repo.page < 20) await repo.loadNextPage();

    const requests = await control.searchRequests();
    expect(repo.error).toBeUndefined();
    expect(repo.derpis.length).toBeGreaterThan(60);
    expect(new Set(ids(repo.derpis)).size).toBe(repo.derpis.length);
    // Every page with records, then the one that came back empty.
    expect(repo.atEnd).toBe(true);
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
    while ((await control.searchRequests()).length === 0) await sleep(10);
    await control.clearFaults();

    await repo.startSearch({ query: 'solo' });
    await cats;
    stop();

    expect(lines).toContain('Dropped page 1 of a search that has been replaced');
    expect(repo.derpis).toHaveLength(30);
    for (const derpi of repo.derpis) expect(labels(derpi)).toContain('solo');
  });

  type Fault = Parameters<BoardControl['setFaults']>[0];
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
    repo.addListener(notified);

    await control.setFaults(fault);
    await repo.loadNextPage();

    expect(repo).toMatchObject({
      error: 'Failed to load posts',
      failedPage: 2,
      page: 2,
      loaded: false,
    });
    expect(repo.derpis).toBe(firstPage);
    expect(notified).toHaveBeenCalledTimes(1);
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

    await control.setFaults({ body: 'bad-record', count: 1 });
    await repo.loadNextPage();
    stop();

    // With a key the board's own page size of 25 applies.
    expect(repo).toMatchObject({ error: undefined, loaded: true, page: 2 });
    expect(repo.derpis).toHaveLength(25 + 24);
    expect(lines.filter((line) => line.startsWith('Left out image'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('SECRET-KEY');
  });

  it.each<[string, Fault]>([
    ['one invalid byte', { body: 'invalid-utf8' }],
    ['no charset', { body: 'no-charset' }],
    ['a body that drips in', { body: 'drip' }],
  ])('reads a page with %s as UTF-8', async (_, fault) => {
    const plain = await searchImages('cat', true, false, false, '', 2, ESortMethod.ID_DESC);
    await control.setFaults({ ...fault, count: 1 });

    const repo = new DerpisRepo();
    Object.assign(repo, { query: 'cat', page: 2 });
    await repo.loadDerpis();

    expect(repo.error).toBeUndefined();
    expect(ids(repo.derpis)).toEqual(ids(plain));
    const changed = repo.derpis.filter(
      (derpi, index) => derpi.description !== plain?.[index]?.description,
    );
    if (fault.body === 'invalid-utf8') {
      expect(changed).toHaveLength(1);
      expect(changed[0]?.description).toContain('\uFFFD');
    } else {
      expect(changed).toEqual([]);
    }
  });
});
