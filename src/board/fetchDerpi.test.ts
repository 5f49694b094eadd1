/** @jest-environment node */
// Node's environment, for its TextDecoder: the body is read as bytes the way the app reads it.
import { DecodeError } from '@/board/DecodeError';
import { fakeBoardFetch, fakeResponse, jsonResponse, pageResponse } from '@/board/fakeBoardFetch';
import { fetchDerpi, fetchSingleDerpi } from '@/board/fetchDerpi';
import { LoadError, type LoadProblem } from '@/board/LoadError';
import { sampleDerpiJson } from '@/board/sampleDerpiJson';
import { onDebugLog } from '@/helpers/debugLog';

const ADDRESS = 'https://board.test/api/v1/json/search/images?q=cat';

async function failure(run: Promise<unknown>): Promise<LoadError> {
  const error = await run.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (error instanceof LoadError) return error;
  throw new Error(`expected a LoadError, got ${String(error)}`);
}

function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onDebugLog((line) => lines.push(line)) };
}

describe('fetchDerpi', () => {
  it('gives the records of a page in order', async () => {
    const page = pageResponse([sampleDerpiJson({ id: 1 }), sampleDerpiJson({ id: 2 })]);

    const records = await fetchDerpi(ADDRESS, fakeBoardFetch(page));

    expect(records?.map((derpi) => derpi.id)).toEqual([1, 2]);
  });

  it('gives none for a page without images', async () => {
    await expect(fetchDerpi(ADDRESS, fakeBoardFetch(pageResponse([])))).resolves.toBeUndefined();
  });

  it.each([404, 500, 503, 201, 301])(
    'fails on status %p without reading the body',
    async (status) => {
      const response = jsonResponse({ images: [sampleDerpiJson()] }, status);

      const error = await failure(fetchDerpi(ADDRESS, fakeBoardFetch(response)));

      expect(error.message).toBe('Failed to load posts');
      expect(error.problem).toEqual({ kind: 'status', status });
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
    const error = await failure(fetchDerpi(ADDRESS, fakeBoardFetch(fakeResponse(body))));
    const problem = error.problem as Extract<LoadProblem, { kind: 'decode' }>;

    expect(error.message).toBe('Failed to load posts');
    expect(problem.kind).toBe('decode');
    expect(problem.cause instanceof DecodeError ? problem.cause.key : problem.cause.name).toBe(
      culprit,
    );
  });

  it('fails as a network problem when there is no answer', async () => {
    const cause = new TypeError('Network request failed');

    const error = await failure(fetchDerpi(ADDRESS, fakeBoardFetch(cause)));

    expect(error.message).toBe('Failed to load posts');
    expect(error.problem).toEqual({ kind: 'network', cause });
  });

  it('fails as a network problem when the body breaks off', async () => {
    const response = {
      status: 200,
      text: jest.fn(),
      arrayBuffer: () => Promise.reject(new TypeError('terminated')),
    };

    expect((await failure(fetchDerpi(ADDRESS, fakeBoardFetch(response)))).problem.kind).toBe(
      'network',
    );
  });

  it('leaves out a record that does not decode and delivers the rest', async () => {
    const log = logLines();
    const page = pageResponse([
      sampleDerpiJson({ id: 1 }),
      sampleDerpiJson({ id: 2, representations: null }),
      sampleDerpiJson({ id: 3, intensities: null }),
      'not a record',
    ]);

    const records = await fetchDerpi(ADDRESS, fakeBoardFetch(page));
    log.stop();

    expect(records?.map((derpi) => derpi.id)).toEqual([1, 3]);
    expect(log.lines).toEqual([
      'Left out image 2 of 4 (id 2): "representations" must be an object, got null',
      'Left out image 4 of 4: "(record)" must be an object, got "not a record"',
    ]);
  });

  it('gives an empty list, not none, when every record is left out', async () => {
    const page = pageResponse([sampleDerpiJson({ tags: null })]);

    await expect(fetchDerpi(ADDRESS, fakeBoardFetch(page))).resolves.toEqual([]);
  });

  it('reads the body as UTF-8, whatever the charset, replacing invalid bytes', async () => {
    const prefix = JSON.stringify({ images: [sampleDerpiJson({ description: 'Grüße ' })] });
    const cut = prefix.indexOf(' "');
    const bytes = new Uint8Array([
      ...new TextEncoder().encode(prefix.slice(0, cut + 1)),
      0xff,
      0xc3,
      ...new TextEncoder().encode(prefix.slice(cut + 1)),
    ]);

    const records = await fetchDerpi(ADDRESS, fakeBoardFetch(fakeResponse(bytes)));

    expect(records?.[0]?.description).toBe('Grüße \uFFFD\uFFFD');
  });

  it("falls back to the platform's text reading without bytes", async () => {
    const body = JSON.stringify({ images: [sampleDerpiJson({ name: 'ü.png' })] });
    const response = { status: 200, text: async () => body };

    expect((await fetchDerpi(ADDRESS, fakeBoardFetch(response)))?.[0]?.name).toBe('ü.png');
  });
});

describe('fetchSingleDerpi', () => {
  it('gives the first record', async () => {
    const page = pageResponse([sampleDerpiJson({ id: 5 }), sampleDerpiJson({ id: 6 })]);

    await expect(fetchSingleDerpi(ADDRESS, fakeBoardFetch(page))).resolves.toMatchObject({ id: 5 });
  });

  it('skips a first record that does not decode', async () => {
    const page = pageResponse([
      sampleDerpiJson({ id: 5, created_at: null }),
      sampleDerpiJson({ id: 6 }),
    ]);

    await expect(fetchSingleDerpi(ADDRESS, fakeBoardFetch(page))).resolves.toMatchObject({ id: 6 });
  });

  it.each<[string, () => ReturnType<typeof fakeResponse>, LoadProblem['kind']]>([
    ['an error status', () => jsonResponse({ images: [sampleDerpiJson()] }, 500), 'status'],
    ['an empty page', () => pageResponse([]), 'empty'],
    ['no record that decodes', () => pageResponse([sampleDerpiJson({ tag_ids: null })]), 'decode'],
    ['images null', () => jsonResponse({ images: null }), 'decode'],
  ])('fails clearly on %s', async (_, response, kind) => {
    const error = await failure(fetchSingleDerpi(ADDRESS, fakeBoardFetch(response())));

    expect(error.problem.kind).toBe(kind);
  });
});
