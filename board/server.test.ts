/*
 * Starts one image board on a free port and checks over real HTTP what it answers: searches, the
 * request log, CORS headers, injected faults, media files, other pages and shutdown. Expected
 * results come from a corpus built on this side, so the server's filtering, sorting and paging are
 * compared with plain array operations. The board, its control client and the corpus are shared by
 * the whole run, while faults and the log are state on the board that is reset before each test. A
 * typical fault test sets faults through the control client, makes a request, and then checks the
 * answer or its log entry. Media bytes are decoded by image libraries or by a small GIF block
 * walker, so a correct content type alone does not pass.
 */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';

import { Resvg } from '@resvg/resvg-js';
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { SCRIPT_LINKS } from './buildDelivery';
import { BoardControl } from './control';
import { buildCorpus, type Corpus } from './corpus';
import { type RunningBoard, startBoard } from './server';

import type { Faults, ImageRecord, LoggedRequest } from './types';

// Some tests wait on purpose, such as the drip body of at least 1.5 seconds, and others decode
// many images, so Jest's default of 5 seconds per test would be tight.
jest.setTimeout(15_000);

const SEARCH = '/api/v1/json/search/images';

let board: RunningBoard;
let control: BoardControl;
let corpus: Corpus;

// Port 0 lets the system pick a free port, so the address is known only after the start. The
// corpus must come second because its media addresses begin with that URL.
beforeAll(async () => {
  board = await startBoard({ port: 0 });
  control = new BoardControl(board.url);
  // The same seeded corpus, built here to work out expected answers without the server's code.
  corpus = buildCorpus(board.url);
});

afterAll(() => board.close());

// Several tests take the first log entry as their own, and a fault left set would change the next
// test's answers, so both are reset here and not at the end of the test that made them.
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

const get = (path: string, init?: RequestInit): Promise<Response> =>
  fetch(`${board.url}${path}`, init);

/** The status, with the body read so the connection is free for the next request. */
async function statusOf(pathOrUrl: string, init?: RequestInit): Promise<number> {
  // Addresses in records and those of a second board are already complete; only bare paths get the
  // shared board's URL in front.
  const response = await fetch(
    pathOrUrl.startsWith('http') ? pathOrUrl : `${board.url}${pathOrUrl}`,
    init,
  );
  await response.arrayBuffer();
  return response.status;
}

// Jest compares buffers byte by byte through its generic equality, which is slow on big bodies.
function expectSameBytes(actual: Buffer, expected: Buffer): void {
  // The length is compared first so that a failure shows two numbers, where the byte comparison
  // can only say false.
  expect(actual.length).toBe(expected.length);
  expect(actual.equals(expected)).toBe(true);
}

type Answer = { images: ImageRecord[]; interactions: unknown[]; total: number };

/**
 * Meant for searches that should succeed: any status but 200 fails here, before the body is
 * parsed. Tests of refused or broken answers call get directly.
 */
async function searchPath(path: string): Promise<Answer> {
  const response = await get(path);
  expect(response.status).toBe(200);
  return (await response.json()) as Answer;
}

const ids = (images: readonly ImageRecord[]): number[] => images.map((image) => image.id);
const has = (image: ImageRecord, tag: string): boolean => image.tags.includes(tag);
/**
 * Builds a comparator that breaks ties by id in the same direction as the main field, because the
 * sign multiplies both. For score descending with two images of score 50 and ids 7 and 9, the
 * difference is 0, so 7 - 9 = -2 is used, and times -1 gives 2, which puts 9 first.
 */
const byField =
  (field: 'score' | 'upvotes' | 'id', sign: 1 | -1) =>
  (a: ImageRecord, b: ImageRecord): number =>
    sign * (a[field] - b[field] || a.id - b.id);

describe("the app's own requests", () => {
  // The expected lists are functions because this table is built while the tests are being
  // collected, before beforeAll has filled the corpus. Each filter returns a new array, so the
  // in-place sort leaves the corpus order alone. Page 3 of 30 becomes slice(60, 90).
  const cases: [string, () => ImageRecord[]][] = [
    [
      'q=cat,+solo%2C+(safe+OR+explicit)&page=3&key=&per_page=30&sf=score&sd=desc',
      () =>
        corpus.images
          .filter((i) => has(i, 'cat') && has(i, 'solo') && (has(i, 'safe') || has(i, 'explicit')))
          .sort(byField('score', -1))
          .slice(60, 90),
    ],
    [
      'q=cat&page=1&key=&per_page=30',
      () =>
        corpus.images
          .filter((i) => has(i, 'cat'))
          .sort(byField('id', -1))
          .slice(0, 30),
    ],
    [
      'q=cat&page=2&key=&per_page=30&sf=upvotes&sd=asc',
      () =>
        corpus.images
          .filter((i) => has(i, 'cat'))
          .sort(byField('upvotes', 1))
          .slice(30, 60),
    ],
    [
      'q=(safe)&page=1&key=&per_page=30&sf=id&sd=desc',
      () =>
        corpus.images
          .filter((i) => has(i, 'safe'))
          .sort(byField('id', -1))
          .slice(0, 30),
    ],
  ];

  it.each(cases)('%s', async (query, expected) => {
    const answer = await searchPath(`${SEARCH}?${query}`);
    expect(ids(answer.images)).toEqual(ids(expected()));
    // Without this, a query that matches nothing on both sides would pass as two equal empty
    // lists.
    expect(answer.images.length).toBeGreaterThan(0);
  });

  it('gives a short third page for cat, solo and safe or explicit by score', async () => {
    const answer = await searchPath(
      `${SEARCH}?q=cat,+solo%2C+(safe+OR+explicit)&page=3&key=&per_page=30&sf=score&sd=desc`,
    );
    // Pages 1 and 2 hold the first 60 matches. With a total of 75, say, page 3 holds 15, so the
    // next check needs a corpus in which this query has from 61 to 90 matches.
    expect(answer.total).toBeGreaterThan(60);
    expect(answer.images.length).toBe(answer.total - 60);
  });

  it('shuffles cat and questionable by seed 417, the same on every request', async () => {
    const path = `${SEARCH}?q=cat%2C+(questionable)&page=1&key=&per_page=30&sf=random:417&sd=desc`;
    const first = await searchPath(path);
    const again = await searchPath(path);
    // The shuffled order itself is not worked out here. The checks are that the count is right,
    // that each image returned is a real match, and that two requests with the same seed agree.
    const matching = corpus.images.filter((i) => has(i, 'cat') && has(i, 'questionable'));

    expect(first.total).toBe(matching.length);
    expect(first.images).toHaveLength(Math.min(30, matching.length));
    for (const image of first.images) expect(ids(matching)).toContain(image.id);
    expect(ids(again.images)).toEqual(ids(first.images));
  });

  // The query decodes to a comma followed by (safe), so the parser meets a separator where a term
  // should stand. The exact error text is part of the check.
  it('refuses the leading separator of q=%2C+(safe) with 400', async () => {
    const response = await get(`${SEARCH}?q=%2C+(safe)&page=1&key=&per_page=30&sf=id&sd=desc`);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ error: 'Expected a term.' });
  });

  it('answers the empty query with no images', async () => {
    expect(await searchPath(`${SEARCH}?q=&page=1&key=&per_page=30`)).toEqual({
      images: [],
      interactions: [],
      total: 0,
    });
  });

  it("finds a header image for the drawer's random query", async () => {
    const answer = await searchPath(
      `${SEARCH}?q=moonmoth,solo,transparent+background,-webm,score.gt:10&sf=random:1234`,
    );
    // The order is random but seeded, so any match may come first. The corpus must hold at least
    // one match: with an empty page first is undefined and the tag check fails.
    const [first] = answer.images;
    expect(first?.tags).toEqual(
      expect.arrayContaining(['moonmoth', 'solo', 'transparent background']),
    );
    expect(first?.tags).not.toContain('webm');
    expect(first?.score).toBeGreaterThan(10);
  });

  it('uses the default page size of 25 when a key is sent', async () => {
    const answer = await searchPath(`${SEARCH}?q=cat&page=1&key=SECRET`);
    expect(answer.images).toHaveLength(25);
    const [request] = await control.searchRequests();
    expect(request?.query.key).toBe('SECRET');
  });

  it('decodes + and UTF-8 percent escapes in the query', async () => {
    // The query decodes to "café, black & white". The %26 has to be decoded after the string is
    // split into parameters, since a bare & would end q early.
    const answer = await searchPath(`${SEARCH}?q=caf%C3%A9,+black+%26+white&per_page=50`);
    const expected = corpus.images.filter((i) => has(i, 'café') && has(i, 'black & white'));
    expect(answer.total).toBe(expected.length);
    // Guards against a decoding mistake that finds nothing being matched by a corpus that holds no
    // such image.
    expect(answer.total).toBeGreaterThan(0);
  });
});

describe('the request log', () => {
  it('keeps the raw address, the decoded query, the status and the time of each request', async () => {
    const before = Date.now();
    const raw = `${SEARCH}?q=cat,+solo%2C+(safe+OR+explicit)&page=3&key=&per_page=30&sf=score&sd=desc`;
    const thumb = corpus.images[0]?.representations.thumb ?? '';
    // Each body is read before the next request starts, so the log order below is certain.
    await (await get(raw)).arrayBuffer();
    await (await get(`${SEARCH}?q=cat,`)).arrayBuffer();
    await (await fetch(thumb)).arrayBuffer();
    await (await get('/nothing/here')).arrayBuffer();
    // A control request in the middle of the sequence: the log below still has four entries, which
    // shows that control calls are not recorded.
    await control.setFaults({});

    const log = await control.requests();
    // The url is kept exactly as sent, so the + signs and %2C survive here while the query object
    // checked next holds decoded text. The thumbnail is logged by its path, so the board's URL is
    // cut off its address.
    expect(log.map(({ method, url, status }) => ({ method, url, status }))).toEqual([
      { method: 'GET', url: raw, status: 200 },
      { method: 'GET', url: `${SEARCH}?q=cat,`, status: 400 },
      { method: 'GET', url: thumb.slice(board.url.length), status: 200 },
      { method: 'GET', url: '/nothing/here', status: 404 },
    ]);
    expect(log[0]).toMatchObject<Partial<LoggedRequest>>({
      pathname: SEARCH,
      query: {
        q: 'cat, solo, (safe OR explicit)',
        page: '3',
        key: '',
        per_page: '30',
        sf: 'score',
        sd: 'desc',
      },
    });
    for (const entry of log) {
      expect(entry.time).toBeGreaterThanOrEqual(before);
      expect(entry.time).toBeLessThanOrEqual(Date.now());
    }
    // The search list keeps the refused query with its 400 but leaves out the thumbnail and the
    // unknown path.
    expect((await control.searchRequests()).map((entry) => entry.status)).toEqual([200, 400]);
  });

  it('is emptied by clearRequests', async () => {
    await get(`${SEARCH}?q=cat`);
    expect(await control.requests()).toHaveLength(1);
    await control.clearRequests();
    expect(await control.requests()).toEqual([]);
  });

  it('shows a request still waiting with status 0', async () => {
    await control.setFaults({ latencyMs: 400 });
    const pending = get(`${SEARCH}?q=cat`);
    // 150 ms is long enough for the request to reach the board and well short of the 400 ms delay,
    // so the log is read while the answer is still being held back.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await control.searchRequests()).map((entry) => entry.status)).toEqual([0]);
    await (await pending).arrayBuffer();
    // The same entry now carries the real status: the list still has one item, so the waiting
    // request was updated and not logged twice.
    expect((await control.searchRequests()).map((entry) => entry.status)).toEqual([200]);
  });

  it('belongs to one board: a second board has its own log and faults', async () => {
    const other = await startBoard({ port: 0 });
    // The finally block closes the second board even when a check fails, so its server does not
    // stay open behind the remaining tests.
    try {
      const otherControl = new BoardControl(other.url);
      await otherControl.setFaults({ status: 503 });
      expect(await statusOf(`${other.url}${SEARCH}?q=cat`)).toBe(503);
      expect(await statusOf(`${SEARCH}?q=cat`)).toBe(200);
      expect(await otherControl.searchRequests()).toHaveLength(1);
      expect(await control.searchRequests()).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe('CORS', () => {
  // A function, because the corpus does not exist yet when the tests are collected.
  const video = (): ImageRecord =>
    corpus.images.find((image) => image.format === 'webm') as ImageRecord;

  // The rows cover successes, refusals, partial content and control calls, since a browser hides
  // from page scripts any cross-origin answer that lacks the header, error answers included. Paths
  // are functions so that the corpus is read when the test runs.
  it.each<[string, () => string, RequestInit | undefined]>([
    ['a search', () => `${SEARCH}?q=cat`, undefined],
    ['a refused search', () => `${SEARCH}?q=(cat`, undefined],
    ['a tag search', () => '/api/v1/json/search/tags?q=name:ca*', undefined],
    ['a post page', () => `/${corpus.images[0]?.id}`, undefined],
    [
      'a thumbnail',
      () => (corpus.images[0]?.representations.thumb ?? '').slice(board.url.length),
      undefined,
    ],
    [
      'a range of a video',
      () => video().representations.full.slice(board.url.length),
      { headers: { Range: 'bytes=0-9' } },
    ],
    ['a missing page', () => '/no/such/page', undefined],
    ['a missing image', () => '/img/2020/1/1/1/thumb.png', undefined],
    ['the request log', () => '/__board/requests', undefined],
    ['clearing the log', () => '/__board/requests', { method: 'DELETE' }],
    ['a control endpoint that does not exist', () => '/__board/nothing', undefined],
  ])('allows any origin on %s', async (_, path, init) => {
    const response = await get(path(), init);
    await response.arrayBuffer();
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  // A browser sends such an OPTIONS request by itself before a cross-origin PUT with a JSON body,
  // and does not send the PUT unless the answer allows both the method and the content-type
  // header.
  it('answers a preflight', async () => {
    const response = await get('/__board/faults', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('faults', () => {
  // A second page is used so that the same address also serves the newUploads test, where the
  // first page stays the same and later ones move.
  const page = `${SEARCH}?q=cat&page=2&per_page=30`;
  let plainBytes: Buffer;
  let plain: Answer;

  // Records the undisturbed answer, as bytes and parsed, for the tests below to compare with. This
  // hook runs before the top-level beforeEach of the first test in this group, so it relies on the
  // tests before it leaving no fault set.
  beforeAll(async () => {
    plainBytes = Buffer.from(await (await get(page)).arrayBuffer());
    plain = JSON.parse(plainBytes.toString('utf8')) as Answer;
  });

  it.each([500, 503, 429, 404])(
    'answers searches with status %i and a JSON error',
    async (status) => {
      await control.setFaults({ status });
      const response = await get(page);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // Only the shape of the error is fixed, not its wording.
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('leaves media, tag searches and post pages alone', async () => {
    await control.setFaults({ status: 500, body: 'not-json' });
    const image = corpus.images[0] as ImageRecord;
    for (const path of [
      image.representations.thumb.slice(board.url.length),
      '/api/v1/json/search/tags?q=name:cat',
      `/${image.id}`,
    ]) {
      expect(await statusOf(path)).toBe(200);
    }
  });

  it('stops after count searches', async () => {
    await control.setFaults({ status: 500, count: 2 });
    const statuses = [];
    // The searches run one after another, because the order of the statuses is what is checked: a
    // count of 2 is used up by the first two, and the third and fourth are answered normally.
    for (let n = 0; n < 4; n += 1) statuses.push(await statusOf(page));
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('sends the HTML page with the fault status when both are set, and stops when cleared', async () => {
    await control.setFaults({ status: 503, body: 'not-json' });
    const response = await get(page);
    expect(response.status).toBe(503);
    expect(await response.text()).toMatch(/^<!doctype html>/);
    await control.clearFaults();
    // Comparing bytes works because the board gives the same body for the same search each time,
    // so any trace of the fault would show.
    expectSameBytes(Buffer.from(await (await get(page)).arrayBuffer()), plainBytes);
  });

  it('replaces the previous faults when set again', async () => {
    await control.setFaults({ status: 500 });
    await control.setFaults({ body: 'images-null' });
    const response = await get(page);
    // If the second call were merged into the first, the 500 would still be in force here.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ images: null });
  });

  it('not-json: an HTML page with status 200', async () => {
    await control.setFaults({ body: 'not-json' });
    const response = await get(page);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await response.text();
    expect(text).toMatch(/^<!doctype html>/);
    // The status is 200, so a client notices this fault only by the content type or when parsing
    // fails. This check makes sure that parsing does fail.
    expect(() => JSON.parse(text)).toThrow();
  });

  it('cut: promises the whole body, sends half and drops the connection', async () => {
    await control.setFaults({ body: 'cut' });
    // fetch resolves once the headers are in, so the status and the promised length can be checked
    // first. The failure appears only when the body is read and the connection ends short of that
    // length.
    const response = await get(page);
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBe(plainBytes.length);
    await expect(response.arrayBuffer()).rejects.toThrow();
    // The board carries on serving after the dropped connection.
    await control.clearFaults();
    expect(await statusOf(page)).toBe(200);
  });

  it('images-null: the images key is null', async () => {
    await control.setFaults({ body: 'images-null' });
    expect(await (await get(page)).json()).toEqual({ ...plain, images: null });
  });

  it('bad-record: exactly one record of the page has no representations', async () => {
    await control.setFaults({ body: 'bad-record' });
    const answer = (await (await get(page)).json()) as Answer;
    // The record count and order stay as they were, so a client has to cope with one bad record
    // among good ones and not with a shorter page.
    expect(ids(answer.images)).toEqual(ids(plain.images));
    // Looks for a missing key, which is different from a key set to null as in the images-null
    // fault.
    const broken = (answer.images as Partial<ImageRecord>[]).filter(
      (image) => !('representations' in image),
    );
    expect(broken).toHaveLength(1);
    // Takes the same record from the undisturbed page and drops the one key, so the comparison
    // proves that nothing else in the broken record changed.
    const { representations: _, ...rest } = plain.images.find(
      (image) => image.id === broken[0]?.id,
    ) as ImageRecord;
    expect(broken[0]).toEqual(rest);
  });

  it('script-links: every full image and view page is a script, the rest intact', async () => {
    await control.setFaults({ body: 'script-links' });
    const answer = (await (await get(page)).json()) as Answer;

    // The replacements follow the spreads, so they override just full and view_url. Thumbnails and
    // the other sizes must keep their usual addresses.
    expect(answer.images).toEqual(
      plain.images.map((image) => ({
        ...image,
        representations: { ...image.representations, full: SCRIPT_LINKS.full },
        view_url: SCRIPT_LINKS.view_url,
      })),
    );
  });

  it('invalid-utf8: one raw 0xFF byte inside a description, the rest intact', async () => {
    await control.setFaults({ body: 'invalid-utf8' });
    const bytes = Buffer.from(await (await get(page)).arrayBuffer());

    // 0xFF cannot occur in valid UTF-8, so counting it finds exactly the byte that was put in.
    expect(bytes.filter((byte) => byte === 0xff)).toHaveLength(1);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    // A decoder that is not fatal turns the bad byte into U+FFFD. The byte sits inside a JSON
    // string, so the text still parses.
    const answer = JSON.parse(new TextDecoder().decode(bytes)) as Answer;
    const changed = answer.images.filter(
      (image, index) => image.description !== plain.images[index]?.description,
    );
    expect(changed).toHaveLength(1);
    expect(changed[0]?.description).toContain('\uFFFD');
    // Taking the replacement character out gives back the usual description, which shows that the
    // byte was inserted and did not overwrite a character.
    expect(changed[0]?.description.replace('\uFFFD', '')).toBe(
      plain.images.find((image) => image.id === changed[0]?.id)?.description,
    );
  });

  it('no-charset: the same UTF-8 body, with a content type that names no charset', async () => {
    await control.setFaults({ body: 'no-charset' });
    const response = await get(page);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('application/json');
    // The page needs some non-ASCII text: in pure ASCII, a client that guesses the wrong charset
    // would read the same characters and the fault would have no effect.
    expect(bytes.some((byte) => byte >= 0x80)).toBe(true);
    expectSameBytes(bytes, plainBytes);
  });

  it('no-charset: still carries non-ASCII text on a page that has none of its own', async () => {
    await control.setFaults({ body: 'no-charset' });
    // With one image per page, page 100000 lies far past the last match, so the list is empty and
    // no record can supply the non-ASCII bytes. They must come from elsewhere in the body, and the
    // loose match below leaves room for extra keys.
    const response = await get(`${SEARCH}?q=cat&per_page=1&page=100000`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.some((byte) => byte >= 0x80)).toBe(true);
    expect(JSON.parse(bytes.toString('utf8'))).toMatchObject({ images: [] });
  });

  it('drip: the whole body, slowly', async () => {
    await control.setFaults({ body: 'drip' });
    const started = Date.now();
    const bytes = Buffer.from(await (await get(page)).arrayBuffer());
    // The clock starts before the request, and only a lower bound is checked, since a busy machine
    // can make the answer slower but not faster.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expectSameBytes(bytes, plainBytes);
  });

  it('hang: sends the headers, then nothing, until the client gives up', async () => {
    await control.setFaults({ body: 'hang' });
    const dropped = new AbortController();
    const response = await get(page, { signal: dropped.signal });
    expect(response.status).toBe(200);
    // Not awaited yet: the promise has to stay pending so that it can be raced against a timer.
    const body = response.arrayBuffer();
    // If any full body arrived within 500 ms, the race would give "body". The race also handles
    // the later rejection of the promise made by body.then, so the abort below causes no unhandled
    // rejection from it.
    const early = await Promise.race([
      body.then(() => 'body'),
      new Promise((resolve) => setTimeout(() => resolve('nothing'), 500)),
    ]);
    expect(early).toBe('nothing');

    dropped.abort();
    await expect(body).rejects.toThrow();
    const [logged] = await control.searchRequests();
    // The headers went out before the silence began, so the log shows 200 and not the 0 of a
    // request still waiting for its answer.
    expect(logged?.status).toBe(200);
    await control.clearFaults();
    expect(await statusOf(page)).toBe(200);
  });

  it('unreadable: every record of the page has no representations', async () => {
    await control.setFaults({ body: 'unreadable' });
    const answer = (await (await get(page)).json()) as Answer;
    // The ids are intact, so the page looks full although none of its records can be shown.
    expect(ids(answer.images)).toEqual(ids(plain.images));
    expect(answer.images.filter((image) => 'representations' in image)).toEqual([]);
  });

  it('newUploads: later pages start earlier, repeating the end of the page before', async () => {
    const first = await searchPath(`${SEARCH}?q=cat&page=1&per_page=30`);
    await control.setFaults({ newUploads: 3 });

    const shiftedFirst = await searchPath(`${SEARCH}?q=cat&page=1&per_page=30`);
    const shifted = await searchPath(page);

    expect(ids(shiftedFirst.images)).toEqual(ids(first.images));
    // Three uploads push the list down by three places. Page 2 normally covers positions 30 to 59
    // and now covers 27 to 56: the last 3 images of page 1 again, then the first 27 of the usual
    // page 2.
    expect(ids(shifted.images)).toEqual([
      ...ids(first.images).slice(-3),
      ...ids(plain.images).slice(0, 27),
    ]);
  });

  it('pageSize and corpusSize: pages larger than asked, from a larger corpus, until cleared', async () => {
    const grown = buildCorpus(board.url, 1200);
    const safe = grown.images.filter((image) => has(image, 'safe')).sort(byField('id', -1));
    // An image that exists only in the larger corpus, used to show that media addresses follow the
    // corpus size as searches do.
    const beyond = grown.images.find((image) => !corpus.byId.has(image.id)) as ImageRecord;
    await control.setFaults({ pageSize: 500, corpusSize: 1200 });

    const first = await searchPath(`${SEARCH}?q=safe&page=1&per_page=30`);
    const second = await searchPath(`${SEARCH}?q=safe&page=2&per_page=30`);
    // The request asks for 30, but the fault's 500 wins, and page 2 therefore starts at position
    // 500. Slices stop at the end of the list, so the expected pages may be shorter than 500.
    expect(ids(first.images)).toEqual(ids(safe.slice(0, 500)));
    expect(ids(second.images)).toEqual(ids(safe.slice(500, 1000)));
    expect(first.total).toBe(safe.length);
    expect(await statusOf(beyond.representations.thumb)).toBe(200);

    await control.clearFaults();
    const usual = await searchPath(`${SEARCH}?q=safe&page=1&per_page=30`);
    expect(usual.images).toHaveLength(30);
    expect(usual.total).toBe(corpus.images.filter((image) => has(image, 'safe')).length);
    // The same address that was just served is unknown again, so clearing the faults also brings
    // back the usual corpus for media.
    expect(await statusOf(beyond.representations.thumb)).toBe(404);
  });

  it('latency: delays searches and media, never the control endpoints', async () => {
    await control.setFaults({ latencyMs: 300 });
    const thumb = (corpus.images[3] as ImageRecord).representations.thumb;
    // The body is read inside the timed part, so the measured time runs to the last byte.
    const timed = async (request: () => Promise<Response>): Promise<number> => {
      const started = Date.now();
      await (await request()).arrayBuffer();
      return Date.now() - started;
    };
    // The bound is 10 ms below the 300 ms delay, which leaves room for timer and clock rounding.
    // The 200 ms limit on the control call is far enough under 300 to show that it was not
    // delayed.
    expect(await timed(() => get(page))).toBeGreaterThanOrEqual(290);
    expect(await timed(() => fetch(thumb))).toBeGreaterThanOrEqual(290);
    expect(await timed(() => get('/__board/requests'))).toBeLessThan(200);
  });

  it('media latency: delays media answers only, on top of the latency', async () => {
    await control.setFaults({ latencyMs: 100, mediaLatencyMs: 300 });
    const thumb = (corpus.images[4] as ImageRecord).representations.thumb;
    const timed = async (request: () => Promise<Response>): Promise<number> => {
      const started = Date.now();
      await (await request()).arrayBuffer();
      return Date.now() - started;
    };
    // The two delays add up for media: 100 + 300 = 400 ms, less 10 for rounding. The search gets
    // only the 100, and its upper limit of 350 would be broken if the media delay were added to
    // it.
    expect(await timed(() => fetch(thumb))).toBeGreaterThanOrEqual(390);
    const search = await timed(() => get(page));
    expect(search).toBeGreaterThanOrEqual(90);
    expect(search).toBeLessThan(350);
  });

  // The values are typed unknown and cast when sent, so that settings outside the declared type
  // can reach the board, which has to check them itself.
  it.each<[string, unknown]>([
    ['an unknown fault', { latency: 100 }],
    ['a media latency that is no delay', { mediaLatencyMs: -5 }],
    ['an unknown body fault', { body: 'gibberish' }],
    ['a status that is no status', { status: 1000 }],
    ['a negative count', { count: -1 }],
    ['new uploads that are no count', { newUploads: 1.5 }],
    ['a page size of none', { pageSize: 0 }],
    ['a corpus past the largest', { corpusSize: 20_001 }],
  ])('refuses %s', async (_, faults) => {
    // setFaults rejects when the board refuses, and its message carries the status, so matching
    // 400 tells a refusal from a failed connection.
    await expect(control.setFaults(faults as Faults)).rejects.toThrow(/400/);
  });
});

/**
 * Walks the file block by block, counting image blocks without decoding any pixels. A file cut
 * short fails too, because readUInt8 throws when it reads past the end of the buffer.
 */
function readGif(bytes: Buffer): { width: number; height: number; frames: number } {
  expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  // The top bit says whether a colour table follows, and the low three bits give its size as 3
  // bytes for each of 2^(n+1) colours. Flags of 0x81 mean n = 1, so 4 colours in 12 bytes; without
  // the top bit the table takes no space.
  const colourTable = (flags: number): number => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  // The signature takes 6 bytes and the screen descriptor 7, so the blocks start at 13 plus the
  // global colour table, whose flags are in byte 10.
  let at = 13 + colourTable(bytes.readUInt8(10));
  // Data comes as a length byte and that many bytes, repeated until a length of 0. For lengths 4
  // and then 0, the position moves by 5 and then by 1 past the terminator. It changes the shared
  // position that the main loop reads next.
  const skipSubBlocks = (): void => {
    while (bytes.readUInt8(at) !== 0) at += bytes.readUInt8(at) + 1;
    at += 1;
  };
  let frames = 0;
  // 0x3b is the trailer that ends a GIF.
  for (let block = bytes.readUInt8(at); block !== 0x3b; block = bytes.readUInt8(at)) {
    if (block === 0x21) {
      // Skips the extension marker and its label; the contents are ordinary sub-blocks.
      at += 2;
    } else if (block === 0x2c) {
      frames += 1;
      // The image descriptor is 10 bytes including its marker, with the local colour table flags
      // in the last one. After that table comes one byte for the LZW code size, and then the
      // sub-blocks.
      at += 10 + colourTable(bytes.readUInt8(at + 9)) + 1;
    } else {
      throw new Error(`not a GIF block: ${block} at ${at}`);
    }
    skipSubBlocks();
  }
  // The trailer has to be the very last byte, so a wrong step in the walk or leftover data is
  // caught here.
  expect(at).toBe(bytes.length - 1);
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8), frames };
}

/**
 * The optional fields depend on the format: frames is set for GIF, colours for the other formats,
 * and clear for PNG. Callers must allow for undefined.
 */
type Decoded = {
  width: number;
  height: number;
  frames?: number;
  colours?: number;
  clear?: boolean;
};

function decode(contentType: string, bytes: Buffer): Decoded {
  // Every seventh pixel is plenty to tell a drawn card from a blank one.
  const colours = (rgba: Uint8Array): number => {
    const seen = new Set<string>();
    // The step is 28 bytes, seven RGBA pixels of 4 bytes, and the bound i + 3 keeps each sample a
    // whole pixel.
    for (let i = 0; i + 3 < rgba.length; i += 4 * 7) seen.add(rgba.subarray(i, i + 4).join());
    return seen.size;
  };
  switch (contentType) {
    case 'image/png': {
      const png = PNG.sync.read(bytes);
      let clear = false;
      // Alpha is the fourth byte of each pixel, so the walk starts at 3. One pixel of alpha 0 is
      // enough, and unlike the colour count this looks at each pixel so that a small clear area is
      // not missed.
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 0) clear = true;
      return { width: png.width, height: png.height, colours: colours(png.data), clear };
    }
    case 'image/jpeg': {
      const jpeg = decodeJpeg(bytes);
      return { width: jpeg.width, height: jpeg.height, colours: colours(jpeg.data) };
    }
    case 'image/gif':
      return readGif(bytes);
    case 'image/svg+xml': {
      // Rendered without a target size, so the result has the size the SVG declares and can be
      // compared with the record.
      const rendered = new Resvg(bytes).render();
      return { width: rendered.width, height: rendered.height, colours: colours(rendered.pixels) };
    }
    default:
      // An unexpected content type fails the test here instead of being skipped.
      throw new Error(`unexpected ${contentType}`);
  }
}

/**
 * The largest width and height of each scaled rendition. A name that is not listed, such as full,
 * falls back to the image's own size in expectFits.
 */
const BOXES: Record<string, [number, number]> = {
  thumb_tiny: [50, 50],
  thumb_small: [150, 150],
  thumb: [250, 250],
  small: [320, 240],
  medium: [800, 600],
  tall: [1024, 4096],
  large: [1280, 1024],
};

/**
 * Checks that a picture was scaled to fit its box without being enlarged or distorted. A 2000 by
 * 1000 image as thumb has limits of 250 and 250, and 250 by 125 passes because it touches the
 * width limit.
 */
function expectFits(decoded: Decoded, image: ImageRecord, rendition: string): void {
  const [boxWidth, boxHeight] = BOXES[rendition] ?? [image.width, image.height];
  // Capping the box by the image itself rules out enlarging: a 100 by 80 image keeps 100 by 80
  // even as medium.
  const width = Math.min(boxWidth, image.width);
  const height = Math.min(boxHeight, image.height);
  expect(decoded.width).toBeLessThanOrEqual(width);
  expect(decoded.height).toBeLessThanOrEqual(height);
  expect(decoded.width === width || decoded.height === height).toBe(true);
  // One pixel of slack for rounding. At a ratio of 3, a width of 250 needs a height of 83.3;
  // rounded to 83, the difference is 250 - 249 = 1.
  expect(Math.abs(decoded.width - decoded.height * image.aspect_ratio)).toBeLessThanOrEqual(1);
}

describe('long pages', () => {
  type Raw = { headers: IncomingHttpHeaders; pieces: Buffer[] };

  // Node's own client, which shows the framing headers fetch hides.
  const getRaw = (path: string): Promise<Raw> =>
    new Promise((resolve, reject) => {
      // A failed connection is reported on the request and a failure midway on the response, so
      // both are wired to reject; otherwise the promise could stay pending until the test times
      // out.
      httpGet(`${board.url}${path}`, (response) => {
        const pieces: Buffer[] = [];
        response.on('data', (piece: Buffer) => pieces.push(piece));
        response.on('end', () => resolve({ headers: response.headers, pieces }));
        response.on('error', reject);
      }).on('error', reject);
    });

  it('streams a page of a thousand records in pieces: the bytes of the whole answer, with its headers', async () => {
    const grown = buildCorpus(board.url, 1200);
    // Copied before sorting, because sort works in place and would reorder the grown corpus.
    const newest = [...grown.images].sort(byField('id', -1)).slice(0, 1000);
    // The comparison is byte for byte, so the order of the keys matters as well as their values.
    // The total is the full 1200 because * matches each record, while the page holds 1000.
    const whole = Buffer.from(JSON.stringify({ images: newest, interactions: [], total: 1200 }));
    await control.setFaults({ pageSize: 1000, corpusSize: 1200 });

    const { headers, pieces } = await getRaw(`${SEARCH}?q=*&page=1&per_page=30`);

    expect(headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
      'transfer-encoding': 'chunked',
    });
    // A chunked answer has no length up front: the size is not promised before the pieces are
    // written.
    expect(headers['content-length']).toBeUndefined();
    expectSameBytes(Buffer.concat(pieces), whole);
    const [logged] = await control.searchRequests();
    expect(logged?.status).toBe(200);
  });

  // The counterpart of the streamed page: at 50 records the answer has a content length and no
  // chunking.
  it('sends a usual page whole, with its length', async () => {
    const { headers, pieces } = await getRaw(`${SEARCH}?q=*&page=1&per_page=50`);
    expect(headers['content-length']).toBe(String(Buffer.concat(pieces).length));
    expect(headers['transfer-encoding']).toBeUndefined();
  });

  it('keeps a body fault on a long page: cut promises the whole length and drops halfway', async () => {
    await control.setFaults({ pageSize: 1000, corpusSize: 1200, body: 'cut' });
    const response = await get(`${SEARCH}?q=*&page=1&per_page=30`);
    // The cut fault needs a length to promise, so this long answer carries one although a long
    // page without a body fault is chunked. A million bytes for 1000 records means more than about
    // a kilobyte each.
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(1_000_000);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('stops serialising when the client leaves, and answers the next search', async () => {
    await control.setFaults({ pageSize: 1000, corpusSize: 1200 });
    const left = new AbortController();
    const response = await get(`${SEARCH}?q=*&page=1&per_page=30`, { signal: left.signal });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    // Waiting for the first piece makes sure the answer is under way, so the abort lands in the
    // middle of it and not before it starts.
    await reader.read();
    left.abort();
    await expect(reader.read()).rejects.toThrow();

    // Page 2 of 1000 in a corpus of 1200 holds the remaining 200, so the board still answers
    // correctly after the client left.
    expect((await searchPath(`${SEARCH}?q=*&page=2&per_page=30`)).images).toHaveLength(200);
  });
});

describe('media', () => {
  // The cast assumes the corpus holds a match for each condition asked of it; a corpus without one
  // would fail as soon as the result is used.
  const first = (test: (image: ImageRecord) => boolean): ImageRecord =>
    corpus.images.find(test) as ImageRecord;
  // Each row gives the type of the full file and then that of its scaled renditions. They differ
  // for SVG, whose smaller versions are PNG.
  const stills: [string, () => ImageRecord, string, string][] = [
    ['png', () => first((i) => i.format === 'png'), 'image/png', 'image/png'],
    ['jpg', () => first((i) => i.format === 'jpg'), 'image/jpeg', 'image/jpeg'],
    ['gif', () => first((i) => i.format === 'gif'), 'image/gif', 'image/gif'],
    ['svg', () => first((i) => i.format === 'svg'), 'image/svg+xml', 'image/png'],
  ];

  it.each(stills)(
    'serves every rendition of a %s record as a file that decodes',
    async (_, pick, fullType, renditionType) => {
      const image = pick();
      for (const [rendition, address] of Object.entries(image.representations)) {
        const response = await fetch(address);
        const bytes = Buffer.from(await response.arrayBuffer());
        const type = rendition === 'full' ? fullType : renditionType;

        // The rendition name is part of both lists so that a failure in this loop says which one
        // was wrong.
        expect([rendition, response.status, response.headers.get('content-type')]).toEqual([
          rendition,
          200,
          type,
        ]);
        expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
        const decoded = decode(type, bytes);
        expectFits(decoded, image, rendition);
        // At least two colours means something was drawn and not just a blank area. GIFs have no
        // colour count and are checked by their frames instead, scaled renditions included.
        if (decoded.colours !== undefined) expect(decoded.colours).toBeGreaterThanOrEqual(2);
        if (image.format === 'gif') expect(decoded.frames).toBeGreaterThan(1);
      }
    },
  );

  it('makes the background of a transparent-background PNG see-through', async () => {
    const image = first((i) => i.format === 'png' && has(i, 'transparent background'));
    const response = await fetch(image.representations.thumb);
    expect(decode('image/png', Buffer.from(await response.arrayBuffer())).clear).toBe(true);
  });

  it('draws different ids differently', async () => {
    const [a, b] = corpus.images.filter((i) => i.format === 'png');
    const pixels = async (image?: ImageRecord) =>
      PNG.sync.read(
        Buffer.from(await (await fetch(image?.representations.thumb ?? '')).arrayBuffer()),
      ).data;
    // Compares decoded pixels, not files, so a difference in PNG compression or metadata would not
    // count.
    expect((await pixels(a)).equals(await pixels(b))).toBe(false);
  });

  describe('videos', () => {
    const video = (): ImageRecord => first((i) => i.format === 'webm');

    it('serves WebM for every .webm address, a clip of a few tens of kilobytes', async () => {
      const image = video();
      const addresses = Object.entries(image.representations).filter(([, address]) =>
        address.endsWith('.webm'),
      );
      // Both lists are sorted because the order of the keys does not matter. The record's mp4
      // address is left out by the filter on the ending.
      expect(addresses.map(([rendition]) => rendition).sort()).toEqual(
        [
          'full',
          'large',
          'medium',
          'small',
          'tall',
          'thumb',
          'thumb_small',
          'thumb_tiny',
          'webm',
        ].sort(),
      );
      for (const [, address] of addresses) {
        const response = await fetch(address);
        const bytes = Buffer.from(await response.arrayBuffer());
        expect(response.headers.get('content-type')).toBe('video/webm');
        expect(response.headers.get('accept-ranges')).toBe('bytes');
        // These four bytes are the EBML marker that opens a WebM file, and the document type
        // "webm" has to follow near the start, which tells it from other files of that family.
        expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
        expect(bytes.subarray(0, 64).includes('webm')).toBe(true);
        expect(bytes.length).toBeLessThan(150_000);
      }
    });

    it('maps videos to more than one clip', async () => {
      // Clips are told apart by byte length, so two different sizes among the first six videos are
      // enough.
      const sizes = new Set<number>();
      for (const image of corpus.images.filter((i) => i.format === 'webm').slice(0, 6)) {
        sizes.add((await (await fetch(image.representations.full)).arrayBuffer()).byteLength);
      }
      expect(sizes.size).toBeGreaterThan(1);
    });

    it('serves an animated GIF where the thumbnail address ends in .gif instead', async () => {
      const image = video();
      // The record itself lists a .webm thumbnail; the GIF is reached by changing the ending of
      // that address.
      const response = await fetch(image.representations.thumb.replace(/\.webm$/, '.gif'));
      expect(response.headers.get('content-type')).toBe('image/gif');
      const gif = readGif(Buffer.from(await response.arrayBuffer()));
      expect(gif.frames).toBeGreaterThan(1);
      expectFits(gif, image, 'thumb');
    });

    it('serves H.264 MP4 at every .webm address with the extension .mp4', async () => {
      const image = video();
      const addresses = Object.values(image.representations).filter((address) =>
        address.endsWith('.webm'),
      );
      // The addresses are made from the .webm ones, so scaled sizes that the record does not list
      // as MP4 are covered as well.
      for (const address of [...addresses.map((a) => a.replace(/\.webm$/, '.mp4'))]) {
        const response = await fetch(address);
        const bytes = Buffer.from(await response.arrayBuffer());
        expect([address, response.status, response.headers.get('content-type')]).toEqual([
          address,
          200,
          'video/mp4',
        ]);
        expect(response.headers.get('accept-ranges')).toBe('bytes');
        // An ISO media file: its first box is ftyp, and its sample description names avc1.
        expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
        expect(bytes.includes('avc1')).toBe(true);
        // The index comes first, so a player can start before the whole file is in.
        expect(bytes.indexOf('moov')).toBeLessThan(bytes.indexOf('mdat'));
        expect(bytes.length).toBeLessThan(150_000);
      }
      // The one MP4 address in the record must be its webm address with the other ending.
      expect(image.representations.mp4).toBe(image.representations.webm?.replace(/webm$/, 'mp4'));
    });

    it('answers 404 for the .mp4 of a still', async () => {
      const still = first((i) => i.format === 'png');
      expect(await statusOf(still.representations.medium.replace(/\.png$/, '.mp4'))).toBe(404);
    });

    it.each([
      ['webm', (address: string) => address],
      ['mp4', (address: string) => address.replace(/\.webm$/, '.mp4')],
    ])('answers byte ranges of the %s with 206, and 416 past the end', async (_, pick) => {
      const address = pick(video().representations.full);
      const whole = Buffer.from(await (await fetch(address)).arrayBuffer());
      const size = whole.length;
      // Each row is a Range header with the first and last byte expected, both inclusive. For a
      // file of 1000 bytes, bytes=-50 means the last 50, so 950 to 999, and an end beyond the file
      // is cut back to 999.
      const cases: [string, number, number][] = [
        ['bytes=0-99', 0, 99],
        ['bytes=100-', 100, size - 1],
        ['bytes=-50', size - 50, size - 1],
        [`bytes=10-${size + 1000}`, 10, size - 1],
      ];
      for (const [range, start, end] of cases) {
        const response = await fetch(address, { headers: { Range: range } });
        const body = Buffer.from(await response.arrayBuffer());
        expect([range, response.status, response.headers.get('content-range')]).toEqual([
          range,
          206,
          `bytes ${start}-${end}/${size}`,
        ]);
        // subarray leaves out its end index while a range includes it, hence the + 1: bytes 0-99
        // are subarray(0, 100).
        expectSameBytes(body, whole.subarray(start, end + 1));
      }
      // The last byte has index size - 1, so a range that starts at size is the nearest one with
      // nothing to send. The 416 answer still reports the size, with * in place of the range.
      const past = await fetch(address, { headers: { Range: `bytes=${size}-` } });
      expect(past.status).toBe(416);
      expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
    });

    it('answers HEAD with the length and no body', async () => {
      const response = await fetch(video().representations.full, { method: 'HEAD' });
      expect(response.status).toBe(200);
      // HEAD reports the length of the whole clip, which lets a client learn the size before
      // asking for ranges.
      expect(Number(response.headers.get('content-length'))).toBeGreaterThan(1000);
      expect((await response.arrayBuffer()).byteLength).toBe(0);
    });
  });

  // Each row spoils one part of an otherwise valid address, which shows that the date, id,
  // extension and rendition must all agree with the record. If a replacement matched nothing, the
  // address would stay valid and the expected 404 would not come.
  it.each<[string, (image: ImageRecord) => string]>([
    [
      'a wrong date',
      (image) => image.representations.thumb.replace(/\/img\/\d{4}\//, '/img/1999/'),
    ],
    ['an unknown id', () => `${board.url}/img/2021/1/4/99999999/thumb.png`],
    ['another extension', (image) => image.representations.thumb.replace(/\.png$/, '.jpg')],
    ['an unknown rendition', (image) => image.representations.thumb.replace('/thumb.', '/huge.')],
    [
      'a view address with a wrong id',
      (image) => image.representations.full.replace(`/${image.id}.`, '/1.'),
    ],
  ])('answers 404 for %s', async (_, address) => {
    // A PNG record, because the row for another extension replaces a .png ending.
    const image = first((i) => i.format === 'png');
    expect(await statusOf(address(image))).toBe(404);
  });
});

describe('other pages', () => {
  it('serves a post page for a record id, with every text escaped', async () => {
    // The corpus has to include a description with markup in it; this record is what makes the
    // escaping visible.
    const hostile = corpus.images.find((image) =>
      image.description.includes('<script>'),
    ) as ImageRecord;
    const response = await get(`/${hostile.id}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain(`Image #${hostile.id}`);
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    // This covers the whole page, so the template itself cannot contain a bare script tag either.
    expect(html).not.toContain('<script>');
    expect(html).toContain(hostile.representations.full);
  });

  it('serves an icon for the pages a browser opens on it, as the real board does', async () => {
    const response = await get('/favicon.ico');
    expect(response.status).toBe(200);
    const type = response.headers.get('content-type') ?? '';
    // decode throws on a type it does not know, so the icon has to be in one of the image formats
    // handled there.
    expect(decode(type, Buffer.from(await response.arrayBuffer()))).toMatchObject({
      width: 32,
      height: 32,
    });
  });

  // The first path is a well-formed id with no record, and the second begins with digits but is
  // not a number, so a lenient parse that read it as 12 would be wrong.
  it.each(['/99999999', '/12abc', '/', '/api/v1/json/search/nothing'])(
    'answers 404 for %s',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('refuses methods other than GET on the API', async () => {
    expect(await statusOf(`${SEARCH}?q=cat`, { method: 'POST' })).toBe(405);
  });

  it('finds tags by name prefix, most used first, with counts', async () => {
    const response = await get('/api/v1/json/search/tags?q=name:ca*');
    const body = (await response.json()) as {
      tags: { name: string; images: number; category: string | null }[];
      total: number;
    };
    // The order is by use, so cat comes before café because it has more images, not because of the
    // alphabet.
    expect(body.tags.map((tag) => tag.name)).toEqual(['cat', 'café']);
    expect(body.tags[0]?.images).toBe(corpus.images.filter((image) => has(image, 'cat')).length);
    expect(body.total).toBe(2);

    // The name has colons of its own, so only the first one separates the field from the value.
    // Without a * the name must match exactly, which leaves a single tag.
    const artist = (await (
      await get('/api/v1/json/search/tags?q=name:artist:a:b')
    ).json()) as typeof body;
    expect(artist.tags).toEqual([
      expect.objectContaining({ name: 'artist:a:b', category: 'origin' }),
    ]);
  });

  it('lists an alias with the tag it stands for, after the tags that carry images', async () => {
    const body = (await (await get('/api/v1/json/search/tags?q=name:tw*')).json()) as {
      tags: { name: string; images: number; aliased_tag: string | null }[];
    };
    // Four real tags have no alias target and come in order of use, which is why tweed stands
    // before twin tails. The alias twi points to the tag it stands for.
    expect(body.tags.map((tag) => [tag.name, tag.aliased_tag])).toEqual([
      ['twilight sparkle', null],
      ['twinkle', null],
      ['tweed', null],
      ['twin tails', null],
      ['twi', 'twilight sparkle'],
    ]);
    // The alias reports 0 images of its own and not those of its target, which is what puts it at
    // the end.
    expect(body.tags.at(-1)?.images).toBe(0);
  });

  it('serves one record as JSON by id', async () => {
    const image = corpus.images[10] as ImageRecord;
    expect(await (await get(`/api/v1/json/images/${image.id}`)).json()).toEqual({
      image,
      interactions: [],
    });
  });
});

describe('close', () => {
  it('ends requests in flight and frees the port', async () => {
    const other = await startBoard({ port: 0 });
    // A delay of 10 seconds keeps the request open far longer than the test takes, so it is
    // certainly unanswered when the board closes.
    await new BoardControl(other.url).setFaults({ latencyMs: 10_000 });
    const pending = fetch(`${other.url}${SEARCH}?q=cat`);
    // Gives the request time to reach the board; closing earlier would test a connection that had
    // not been made.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = Date.now();
    await other.close();
    // Well under the 10 second delay, so close has to cut the waiting request off and not let it
    // finish.
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(pending).rejects.toThrow();
    // Starting on the same port fails if the closed board still holds it.
    const again = await startBoard({ port: other.port });
    await again.close();
  });
});
