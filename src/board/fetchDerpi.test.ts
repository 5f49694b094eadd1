/** @jest-environment node */
// Node's environment, for its TextDecoder: the body is read as bytes the way the app reads it.
import { DecodeError } from '@/board/DecodeError';
import { Derpi } from '@/board/Derpi';
import { FIRST_SLICE, fetchDerpi, fetchSingleDerpi } from '@/board/fetchDerpi';
import { LoadError, type LoadProblem } from '@/board/LoadError';
import { ImagesSplitter } from '@/board/splitImages';
import { onDebugLog } from '@/helpers/debugLog';
import { yieldToHost } from '@/helpers/yieldToHost';
import {
  arrivingResponse,
  fakeBoardFetch,
  fakeResponse,
  jsonResponse,
  pageResponse,
} from '@/test-utils/fakeBoardFetch';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

// The real yield, which one test holds back.
jest.mock('@/helpers/yieldToHost', () => {
  // Jest lifts this call above the imports, so the factory has to load the real module itself.
  // Wrapping the function in jest.fn is what lets a test replace a single call later.
  const actual: typeof import('@/helpers/yieldToHost') =
    jest.requireActual('@/helpers/yieldToHost');
  return { yieldToHost: jest.fn(actual.yieldToHost) };
});

const ADDRESS = 'https://board.test/api/v1/json/search/images?q=cat';

/**
 * Turns a rejection into a value, so that a test can look into the LoadError. A run that resolves
 * gives undefined, which fails the instanceof check and throws, so a fetch that wrongly succeeds
 * cannot pass. Calling it also attaches a rejection handler at once, which matters where the
 * failure comes only after the test has moved timers on.
 */
async function failure(run: Promise<unknown>): Promise<LoadError> {
  const error = await run.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (error instanceof LoadError) return error;
  throw new Error(`expected a LoadError, got ${String(error)}`);
}

/** A request whose fetch gives these answers in turn. */
const answering = (...answers: Parameters<typeof fakeBoardFetch>) => ({
  fetcher: fakeBoardFetch(...answers),
});

/**
 * Polls on setTimeout and has no limit of its own: a condition that never holds ends only with
 * Jest's test timeout. Under fake timers it would wait until the test moved the clock.
 */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * Listening begins with this call and lasts until stop is called.
 */
function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onDebugLog((line) => lines.push(line)) };
}

describe('fetchDerpi', () => {
  it('gives the records of a page in order', async () => {
    const answer = pageResponse([sampleDerpiJson({ id: 1 }), sampleDerpiJson({ id: 2 })]);

    const page = await fetchDerpi(ADDRESS, answering(answer));

    expect(page?.records.map((derpi) => derpi.id)).toEqual([1, 2]);
    expect(page?.unreadable).toBe(0);
  });

  it('hands on a long page with its first records decoded and the others in slices', async () => {
    // Seventy records more than the first slice holds, so the page has a rest to go through.
    const images = Array.from({ length: FIRST_SLICE + 70 }, (_, index) =>
      sampleDerpiJson({ id: index + 1 }),
    );
    // One bad record in the part decoded later, one in the first.
    delete (images[3] as { representations?: unknown }).representations;
    // Ids start at 1, so this index carries id FIRST_SLICE + 41, and index 3 above carries id 4;
    // those are the two ids filtered out of the expected lists.
    delete (images[FIRST_SLICE + 40] as { representations?: unknown }).representations;

    const page = await fetchDerpi(ADDRESS, answering(pageResponse(images)));
    const later: number[] = [];
    let laterUnreadable = 0;
    // for await accepts a plain array too, so a missing rest runs no loop and the check on later
    // fails instead of the loop throwing.
    for await (const slice of page?.rest ?? []) {
      later.push(...slice.records.map((derpi) => derpi.id ?? 0));
      laterUnreadable += slice.unreadable;
    }

    const ids = images.map((_, index) => index + 1);
    expect(page?.records.map((derpi) => derpi.id)).toEqual(
      ids.slice(0, FIRST_SLICE).filter((id) => id !== 4),
    );
    // This count covers the first records only. Each later slice brings its own, so the number of
    // bad records in a whole page is a sum.
    expect(page?.unreadable).toBe(1);
    expect(later).toEqual(ids.slice(FIRST_SLICE).filter((id) => id !== FIRST_SLICE + 41));
    expect(laterUnreadable).toBe(1);
  });

  // A body of megabytes, which the stand-in response reads byte by byte: slow on a busy machine.
  it('reads a body of megabytes record by record: a record that is no JSON costs only itself', async () => {
    // Three bytes a character, so the decoding's pieces end inside characters.
    const description = 'ポニー'.repeat(900);
    // Each description has 2,700 characters and 8,100 bytes in UTF-8, so 400 records make over
    // three megabytes.
    const texts = Array.from({ length: 400 }, (_, index) =>
      JSON.stringify(sampleDerpiJson({ id: index + 1, description })),
    );
    // The braces and quotes still balance, so the end of the record can be found although
    // JSON.parse refuses its text.
    texts[300] = '{"id": 301, "description": }';
    const body = `{"total": 400, "images": [${texts.join(',')}], "interactions": []}`;

    const page = await fetchDerpi(ADDRESS, answering(fakeResponse(body)));
    const later = [];
    for await (const slice of page?.rest ?? []) later.push(slice);

    const all = [...(page?.records ?? []), ...later.flatMap((slice) => slice.records)];
    expect(all.map((derpi) => derpi.id)).toEqual(
      texts.map((_, index) => index + 1).filter((id) => id !== 301),
    );
    // A character cut between two pieces and decoded in halves would show up here as replacement
    // characters.
    expect(all.every((derpi) => derpi.description === description)).toBe(true);
    // The sum runs over the later slices alone, so record 301 has to lie beyond FIRST_SLICE.
    expect(later.reduce((sum, slice) => sum + slice.unreadable, 0)).toBe(1);
    expect(page?.total).toBe(400);
  }, 20_000);

  it('hands the decoded records on only after the host has had a turn', async () => {
    // Takes the resolve function of the one blocked yield. It is filled in only when that yield is
    // called, so calling letGo earlier would release nothing.
    let letGo = () => {};
    jest
      .mocked(yieldToHost)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (letGo = resolve)));
    const decode = jest.spyOn(Derpi, 'fromJson');
    const images = [sampleDerpiJson({ id: 1 }), sampleDerpiJson({ id: 2 })];
    let handedOn = false;

    // The page is not awaited here: it cannot arrive before the test itself releases the yield, so
    // the then notes the moment it is handed on.
    const page = fetchDerpi(ADDRESS, answering(pageResponse(images))).then((result) => {
      handedOn = true;
      return result;
    });
    await waitFor(() => decode.mock.calls.length === 2);
    // Both records are decoded by now. The pause gives a page handed on too early the time to set
    // the flag.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(handedOn).toBe(false);

    letGo();

    expect((await page)?.records.map((derpi) => derpi.id)).toEqual([1, 2]);
    // The spy sits on the shared Derpi class and has to be undone for the tests that follow.
    decode.mockRestore();
  });

  it('delivers a page of the usual size whole', async () => {
    // Exactly FIRST_SLICE records is the boundary: rest must then be undefined, not an iterable
    // that yields nothing.
    const images = Array.from({ length: FIRST_SLICE }, (_, index) =>
      sampleDerpiJson({ id: index }),
    );

    const page = await fetchDerpi(ADDRESS, answering(pageResponse(images)));

    expect(page?.records).toHaveLength(FIRST_SLICE);
    expect(page?.rest).toBeUndefined();
  });

  it('gives none for a page without images', async () => {
    // An empty page is no error here, while fetchSingleDerpi fails on the same page with the kind
    // 'empty'.
    await expect(fetchDerpi(ADDRESS, answering(pageResponse([])))).resolves.toBeUndefined();
  });

  it.each([404, 500, 503, 201, 301])(
    'fails on status %p without reading the body',
    async (status) => {
      // The body holds a good record, so only the status can cause the failure. Even 201 is
      // refused: nothing but 200 counts as a page.
      const response = jsonResponse({ images: [sampleDerpiJson()] }, status);

      const error = await failure(fetchDerpi(ADDRESS, answering(response)));

      expect(error.message).toBe('Failed to load posts');
      expect(error.problem).toEqual({ kind: 'status', status });
      // Both readers are checked, since a body may be taken as bytes or as text.
      expect(response.text).not.toHaveBeenCalled();
      expect(response.arrayBuffer).not.toHaveBeenCalled();
    },
  );

  it.each<[string, string, string]>([
    ['not JSON', '<html>Bad gateway</html>', 'SyntaxError'],
    ['cut off', '{"images":[{"id":1,"tags":["ca', 'SyntaxError'],
    ['empty', '', 'SyntaxError'],
    ['not an object', '[1, 2]', '(body)'],
    ['null', 'null', '(body)'],
    ['without images', '{"total": 0}', 'images'],
    ['with images null', '{"images": null}', 'images'],
    ['with images an object', '{"images": {"0": {}}}', 'images'],
  ])('fails to decode a body %s', async (_, body, culprit) => {
    const error = await failure(fetchDerpi(ADDRESS, answering(fakeResponse(body))));
    const problem = error.problem as Extract<LoadProblem, { kind: 'decode' }>;

    expect(error.message).toBe('Failed to load posts');
    expect(problem.kind).toBe('decode');
    // A DecodeError is told by the key it names: '(body)' when the top value is not an object,
    // 'images' when the list is absent or not an array. A SyntaxError has no key, so its name is
    // compared instead.
    expect(problem.cause instanceof DecodeError ? problem.cause.key : problem.cause.name).toBe(
      culprit,
    );
  });

  it('fails as an unreachable board when there is no answer', async () => {
    const cause = new TypeError('Network request failed');

    const error = await failure(fetchDerpi(ADDRESS, answering(cause)));

    expect(error.problem).toEqual({ kind: 'unreachable', cause });
  });

  it.each<[string, string, string | undefined]>([
    ['its own text', '{"error": "Imbalanced parentheses."}', 'Imbalanced parentheses.'],
    ['text spread over lines', '{"error": "  Expected\\n  a term. "}', 'Expected a term.'],
    ['a text of only spaces', '{"error": "  "}', undefined],
    ['an error that is not text', '{"error": 5}', undefined],
    ['an HTML page', '<html>Bad request</html>', undefined],
    ['no body', '', undefined],
  ])('fails as a refused query on a 400 with %s', async (_, body, reason) => {
    // Unlike the statuses above, a 400 has its body read. A body without usable text still gives
    // the kind 'query', with an undefined reason. In the second row the line break and spaces
    // shrink to one space and the ends are trimmed.
    const error = await failure(fetchDerpi(ADDRESS, answering(fakeResponse(body, 400))));

    expect(error.problem).toEqual({ kind: 'query', reason });
  });

  it('cuts a long refusal text', async () => {
    const response = jsonResponse({ error: 'x'.repeat(5000) }, 400);

    const { problem } = await failure(fetchDerpi(ADDRESS, answering(response)));

    // Of 5,000 characters the first 200 stay and an ellipsis follows, 201 in all. For another kind
    // the && gives false, which fails the check.
    expect(problem.kind === 'query' && problem.reason).toBe(`${'x'.repeat(200)}…`);
  });

  it('fails as a network problem when the body breaks off', async () => {
    // The status arrives and only the reading fails, which is what sets 'network' apart from
    // 'unreachable'.
    const response = {
      status: 200,
      text: jest.fn(),
      arrayBuffer: () => Promise.reject(new TypeError('terminated')),
    };

    expect((await failure(fetchDerpi(ADDRESS, answering(response)))).problem.kind).toBe('network');
  });

  it('leaves out a record that does not decode and delivers the rest', async () => {
    // Started before the fetch, because the first records are decoded, and their faults logged,
    // while it runs.
    const log = logLines();
    const page = pageResponse([
      sampleDerpiJson({ id: 1 }),
      sampleDerpiJson({ id: 2, representations: null }),
      sampleDerpiJson({ id: 3, intensities: null }),
      'not a record',
    ]);

    const result = await fetchDerpi(ADDRESS, answering(page));
    log.stop();

    expect(result?.records.map((derpi) => derpi.id)).toEqual([1, 3]);
    expect(result?.unreadable).toBe(2);
    // Positions count from 1 over all four items, not over those that decoded. The plain string
    // has no id, so its line leaves that part out. Record 3 adds no line: null intensities are
    // accepted.
    expect(log.lines).toEqual([
      'Left out image 2 of 4 (id 2): "representations" must be an object, got null',
      'Left out image 4 of 4: "(record)" must be an object, got "not a record"',
    ]);
  });

  it('gives an empty list and the count, not none, when every record is left out', async () => {
    const page = pageResponse([sampleDerpiJson({ tags: null })]);

    // A page without images gives undefined, so an empty list with unreadable: 1 lets a caller
    // tell "nothing found" from "nothing readable". toEqual passes over a rest that is present but
    // undefined.
    await expect(fetchDerpi(ADDRESS, answering(page))).resolves.toEqual({
      records: [],
      unreadable: 1,
      total: 1,
    });
  });

  it.each<[string, unknown, number | undefined]>([
    ['a count', 1234, 1234],
    ['none found beyond this page', 0, 0],
    ['a fraction', 12.5, undefined],
    ['a negative number', -1, undefined],
    ['text', '1234', undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])(
    'reads the total of the search from %s, keeping the page whatever it is',
    async (_, total, read) => {
      // undefined has no JSON form, so the body of the last row carries no total.
      const answer = jsonResponse({ images: [sampleDerpiJson({ id: 1 })], total });

      const page = await fetchDerpi(ADDRESS, answering(answer));

      expect(page?.records).toHaveLength(1);
      // Whole numbers from 0 up are taken as they are. The fraction, the negative number and the
      // text "1234" are not rounded or converted but read as undefined.
      expect(page?.total).toBe(read);
    },
  );

  it('reads the body as UTF-8, whatever the charset, replacing invalid bytes', async () => {
    const prefix = JSON.stringify({ images: [sampleDerpiJson({ description: 'Grüße ' })] });
    // Finds the space that ends the description, just before its closing quote. Cutting at cut + 1
    // keeps that space in the first part, so the bad bytes become the last ones of the
    // description.
    const cut = prefix.indexOf(' "');
    // 0xff never occurs in UTF-8, and 0xc3 opens a two-byte character that the following quote
    // does not complete. Each becomes one U+FFFD, and the quote survives, so the JSON stays whole.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode(prefix.slice(0, cut + 1)),
      0xff,
      0xc3,
      ...new TextEncoder().encode(prefix.slice(cut + 1)),
    ]);

    const records = await fetchDerpi(ADDRESS, answering(fakeResponse(bytes)));

    expect(records?.records[0]?.description).toBe('Grüße \uFFFD\uFFFD');
  });

  it("falls back to the platform's text reading without bytes", async () => {
    const body = JSON.stringify({ images: [sampleDerpiJson({ name: 'ü.png' })] });
    // With no arrayBuffer on the response, text is the one reader left.
    const response = { status: 200, text: async () => body };

    expect((await fetchDerpi(ADDRESS, answering(response)))?.records[0]?.name).toBe('ü.png');
  });
});

describe('fetchSingleDerpi', () => {
  it('gives the first record', async () => {
    const page = pageResponse([sampleDerpiJson({ id: 5 }), sampleDerpiJson({ id: 6 })]);

    await expect(fetchSingleDerpi(ADDRESS, answering(page))).resolves.toMatchObject({ id: 5 });
  });

  it('skips a first record that does not decode', async () => {
    // A null created_at keeps the first record from decoding, so the next one that decodes is
    // given.
    const page = pageResponse([
      sampleDerpiJson({ id: 5, created_at: null }),
      sampleDerpiJson({ id: 6 }),
    ]);

    await expect(fetchSingleDerpi(ADDRESS, answering(page))).resolves.toMatchObject({ id: 6 });
  });

  it.each<[string, () => ReturnType<typeof fakeResponse>, LoadProblem['kind']]>([
    ['an error status', () => jsonResponse({ images: [sampleDerpiJson()] }, 500), 'status'],
    ['an empty page', () => pageResponse([]), 'empty'],
    ['no record that decodes', () => pageResponse([sampleDerpiJson({ tag_ids: null })]), 'decode'],
    ['images null', () => jsonResponse({ images: null }), 'decode'],
  ])('fails clearly on %s', async (_, response, kind) => {
    // The last rows fail differently from the empty page: 'empty' says that the board found
    // nothing, 'decode' that its answer could not be read.
    const error = await failure(fetchSingleDerpi(ADDRESS, answering(response())));

    expect(error.problem.kind).toBe(kind);
  });
});

describe('fetchDerpi time limit and abort', () => {
  const LIMIT = 1000;
  // Fake timers let a test stand one millisecond before the limit without waiting for it. They
  // would stay in force for the tests that follow, so the real ones are put back each time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A response whose body arrives only when `finish` is called, if ever. */
  function slowBody() {
    let finish = () => {};
    // A promise runs its executor at once, so finish already holds the real function when the
    // object below is returned.
    const body = new Promise<ArrayBuffer>((resolve) => {
      finish = () => resolve(new TextEncoder().encode('{"images": []}').buffer);
    });
    return { response: { status: 200, text: jest.fn(), arrayBuffer: () => body }, finish };
  }

  it.each<[string, (fetcher: ReturnType<typeof fakeBoardFetch>) => void]>([
    ['no answer comes', () => {}],
    ['the headers come and the body never ends', (fetcher) => fetcher.answer(slowBody().response)],
  ])('fails as a timeout and drops the request when %s', async (_, answer) => {
    // Made without an answer, the fake leaves the request open. The row then either keeps it so or
    // sends a status whose body never ends.
    const fetcher = fakeBoardFetch();
    const result = failure(fetchDerpi(ADDRESS, { fetcher, timeoutMs: LIMIT }));
    answer(fetcher);

    // The async form also lets promise callbacks run between timers, which the awaits inside the
    // fetch need to get anywhere.
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    // At 999 ms the request must still be alive, and the next millisecond ends it. The signal
    // shows that the request itself is dropped, not just that the promise rejects.
    expect(fetcher.signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect((await result).problem).toEqual({ kind: 'timeout', ms: LIMIT });
    expect(fetcher.signals[0]?.aborted).toBe(true);
  });

  it('gives a page whose last byte comes just in time, and leaves no timer behind', async () => {
    const fetcher = fakeBoardFetch();
    const body = slowBody();
    const result = fetchDerpi(ADDRESS, { fetcher, timeoutMs: LIMIT });
    fetcher.answer(body.response);
    await jest.advanceTimersByTimeAsync(LIMIT - 1);

    body.finish();

    // The body sent by finish has an empty images list, so success shows as undefined.
    await expect(result).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits 30 s when no limit is given', async () => {
    const fetcher = fakeBoardFetch();
    const result = failure(fetchDerpi(ADDRESS, { fetcher }));

    // The default is spelled out in numbers, so changing it in the code makes this test fail.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fetcher.signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect((await result).problem).toEqual({ kind: 'timeout', ms: 30_000 });
  });

  it("gives up at once, body included, when the caller's signal aborts", async () => {
    const fetcher = fakeBoardFetch();
    const caller = new AbortController();
    const result = failure(fetchDerpi(ADDRESS, { fetcher, signal: caller.signal }));
    fetcher.answer(slowBody().response);
    // Gives the fetch time to get past the status and into the body, so the abort strikes while
    // the body is being read.
    await jest.advanceTimersByTimeAsync(10);

    caller.abort();

    expect((await result).problem).toEqual({ kind: 'aborted' });
    expect(fetcher.signals[0]?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('fetchDerpi of a page read as it arrives', () => {
  // Long enough that the first records pass the length from which a body is split as it comes.
  const description = 'A pony. '.repeat(700);
  // Gives JSON texts and not objects, so that a test can join them into a body and cut it
  // anywhere. The second argument is a count, whereas ids below takes the last id: texts(1, 3) and
  // ids(1, 3) cover the same records.
  const texts = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) =>
      JSON.stringify(sampleDerpiJson({ id: from + index, description })),
    );
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, index) => from + index);

  // Reads the rest to its end. An error between slices rejects the whole promise, so the slices
  // read before it are not returned.
  async function later(page: Awaited<ReturnType<typeof fetchDerpi>>) {
    const slices = [];
    for await (const slice of page?.rest ?? []) slices.push(slice);
    return slices;
  }

  /** A page whose body has come as far as the comma after record FIRST_SLICE + 10. */
  async function pageUnderWay() {
    const body = arrivingResponse();
    const fetcher = fakeBoardFetch(body.response);
    body.send(`{"images":[${texts(1, FIRST_SLICE + 10).join(',')},`);
    // The body has not ended, so this resolves only because the first records do not wait for the
    // end. The time limit is still running when the page is returned.
    const page = await fetchDerpi(ADDRESS, { fetcher, timeoutMs: 1000 });
    return { body, fetcher, page };
  }

  it('hands on the first records before the body has come, the rest and the total as they arrive', async () => {
    const body = arrivingResponse();
    const first = texts(1, FIRST_SLICE + 10);
    // A bad record among the first ones is not made up for from the ten extra: the page comes with
    // one record fewer than FIRST_SLICE.
    first[2] = '{"id": 3, "description": }';
    body.send(`{"images":[${first.join(',')},`);

    const page = await fetchDerpi(ADDRESS, answering(body.response));
    // Reading starts before the tail is sent and is awaited only after the body ends, so the
    // reader has to wait for pieces in between.
    const rest = later(page);
    // The rest in pieces of bytes that end inside records, strings and characters.
    const tail = texts(FIRST_SLICE + 11, 40);
    tail[10] = JSON.stringify(sampleDerpiJson({ id: FIRST_SLICE + 21, description: 'ポニー' }));
    const bytes = new TextEncoder().encode(`${tail.join(',')}],"total":9000,"interactions":[]}`);
    // A description alone takes 5,600 bytes in most of these records, so such a record spans
    // several pieces of 997. The last piece is whatever remains, as slice stops at the end.
    for (let at = 0; at < bytes.length; at += 997) body.send(bytes.slice(at, at + 997));
    body.end();
    const slices = await rest;

    expect(page?.records.map((derpi) => derpi.id)).toEqual(
      ids(1, FIRST_SLICE).filter((id) => id !== 3),
    );
    expect(page?.unreadable).toBe(1);
    // In this body total stands after the list, so it is not known yet when the page is handed on
    // and comes with the last slice.
    expect(page?.total).toBeUndefined();
    const records = slices.flatMap((slice) => slice.records);
    expect(records.map((derpi) => derpi.id)).toEqual(ids(FIRST_SLICE + 1, FIRST_SLICE + 50));
    // The rest opens with the ten records left from the first piece, so its index 20 is tail[10],
    // the record with id FIRST_SLICE + 21.
    expect(records[20]?.description).toBe('ポニー');
    expect(slices.at(-1)?.total).toBe(9000);
    // arrayBuffer settles only once the whole body has come, so using it would undo the early
    // hand-over.
    expect(body.response.arrayBuffer).not.toHaveBeenCalled();
  });

  it('reads a body that came in one large piece only as far as its first records, then the rest in order', async () => {
    const body = arrivingResponse();
    // Over two megabytes in one read, as a browser hands on what came while the page was busy.
    const sent = `{"images":[${texts(1, 400).join(',')},`;
    body.send(sent);
    // spyOn still calls the real push, so this measures how much text is scanned without changing
    // the result.
    const scanned = jest.spyOn(ImagesSplitter.prototype, 'push');

    const page = await fetchDerpi(ADDRESS, answering(body.response));
    // Summed before the rest is read, because going through the rest scans further text.
    const read = scanned.mock.calls.reduce((sum, [piece]) => sum + piece.length, 0);
    scanned.mockRestore();
    const rest = later(page);
    body.send(`${texts(401, 1).join('')}],"total":401}`);
    body.end();
    const slices = await rest;

    expect(page?.records.map((derpi) => derpi.id)).toEqual(ids(1, FIRST_SLICE));
    // All of sent was at hand in one piece, yet under a quarter of it may be scanned before the
    // first records are handed on.
    expect(read).toBeLessThan(sent.length / 4);
    expect(slices.flatMap((slice) => slice.records).map((derpi) => derpi.id)).toEqual(
      ids(FIRST_SLICE + 1, 401),
    );
    expect(slices.at(-1)?.total).toBe(401);
  });

  it.each<[string, (body: ReturnType<typeof arrivingResponse>) => void, LoadProblem['kind']]>([
    ['the body breaks off', (body) => body.fail(new TypeError('connection reset')), 'network'],
    ['the body ends inside the list', (body) => body.end(), 'decode'],
    [
      'the text after the list is no JSON',
      (body) => {
        // The list closes properly here and only the text behind it is broken, but the rest still
        // fails instead of ending without a total.
        body.send(`${texts(100, 1).join('')}],"total":}`);
        body.end();
      },
      'decode',
    ],
  ])('fails the rest, the first records given, when %s', async (_, finish, kind) => {
    const { body, page } = await pageUnderWay();
    // Wrapped before finish runs, so the rejection has a handler by the time it comes.
    const rest = failure(later(page));

    finish(body);

    expect((await rest).problem?.kind).toBe(kind);
    // The records already handed on stay with the caller when the rest fails.
    expect(page?.records).toHaveLength(FIRST_SLICE);
  });

  it.each([
    ['a page of the usual size', `{"images":[${texts(1, 3).join(',')}],"total":3}`],
    ['a body that is no JSON', `{"images":[${texts(1, 3).join(',')}],"total":}`],
  ])('reads %s that ends early as a body read whole', async (_, text) => {
    const body = arrivingResponse();
    // The same text read whole supplies the expected outcome, reduced to ids, total and rest, or
    // to the kind of failure, so the two ways of reading are held to each other.
    const whole = await fetchDerpi(ADDRESS, answering(fakeResponse(text))).then(
      (page) => ({
        ids: page?.records.map((derpi) => derpi.id),
        total: page?.total,
        rest: page?.rest,
      }),
      (error: unknown) => (error instanceof LoadError ? error.problem.kind : error),
    );
    // Forty characters reach past the opening of the list into the first record, so the body is
    // cut inside that record.
    body.send(text.slice(0, 40));
    body.send(text.slice(40));
    body.end();

    const arrived = await fetchDerpi(ADDRESS, answering(body.response)).then(
      (page) => ({
        ids: page?.records.map((derpi) => derpi.id),
        total: page?.total,
        rest: page?.rest,
      }),
      (error: unknown) => (error instanceof LoadError ? error.problem.kind : error),
    );

    expect(arrived).toEqual(whole);
  });

  describe('time limit and abort', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('holds the time limit until the last byte, then drops the request', async () => {
      const { body, fetcher, page } = await pageUnderWay();
      const rest = failure(later(page));

      // The limit set in pageUnderWay goes on after the page was given: it covers the body to its
      // end, not just the first records.
      await jest.advanceTimersByTimeAsync(1000);

      expect((await rest).problem).toEqual({ kind: 'timeout', ms: 1000 });
      expect(fetcher.signals[0]?.aborted).toBe(true);
      // The reading of the body has to be cancelled too, besides the request's signal.
      expect(body.cancelled).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    it("gives up on the rest when the caller's signal aborts", async () => {
      const body = arrivingResponse();
      const fetcher = fakeBoardFetch(body.response);
      const caller = new AbortController();
      body.send(`{"images":[${texts(1, FIRST_SLICE + 10).join(',')},`);
      // No timeoutMs is given, so the default limit is running, and the abort has to clear its
      // timer as well.
      const page = await fetchDerpi(ADDRESS, { fetcher, signal: caller.signal });
      const rest = failure(later(page));

      caller.abort();

      expect((await rest).problem).toEqual({ kind: 'aborted' });
      expect(fetcher.signals[0]?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('leaves no timer behind once the body has come', async () => {
      const { body, page } = await pageUnderWay();
      const rest = later(page);
      // The total is taken as the body states it and is not compared with the ids or the number of
      // records.
      body.send(`${texts(100, 1).join('')}],"total":61}`);
      body.end();

      expect((await rest).at(-1)?.total).toBe(61);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
