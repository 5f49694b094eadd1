/*
 * Drives both filter fetches against a fake fetch and checks the address asked for, the records
 * kept and the kind of LoadError on failure. The board's base address goes into an environment
 * variable before each test and is removed after it, and the expected addresses are built from the
 * same constant.
 */
import { fetchSystemFilters, fetchUserFilters } from '@/board/boardFilters';
import { LoadError } from '@/board/LoadError';
import { onDebugLog } from '@/helpers/debugLog';
import { fakeBoardFetch, fakeResponse, jsonResponse } from '@/test-utils/fakeBoardFetch';

const BOARD = 'https://board.test';

beforeEach(() => {
  process.env.EXPO_PUBLIC_BOARD_URL = BOARD;
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_BOARD_URL;
});

// The board's shape: more fields than the sheet uses, one record without a name.
const answer = {
  filters: [
    {
      id: 100073,
      name: 'Default',
      description: 'The site default.',
      spoilered_tag_ids: [1, 2],
      hidden_tag_ids: [3],
      system: true,
      public: true,
      user_id: null,
    },
    { id: 37431, name: 'Legacy', description: null, system: true },
    { id: 9, description: 'no name', system: true },
    { id: 'x', name: 'Bad id' },
  ],
};

describe('board filters', () => {
  it('reads the system filters, leaving out records that cannot be chosen', async () => {
    const fetcher = fakeBoardFetch(jsonResponse(answer));

    // Id 9 has no name and 'x' is not a number, so decodeFilter drops both; the null description
    // of 37431 becomes ''.
    await expect(fetchSystemFilters(fetcher)).resolves.toEqual([
      { id: 100073, name: 'Default', description: 'The site default.', system: true },
      { id: 37431, name: 'Legacy', description: '', system: true },
    ]);
    expect(fetcher.addresses).toEqual([`${BOARD}/api/v1/json/filters/system`]);
  });

  it('asks for the user’s filters with the encoded key, which stays out of the log', async () => {
    const lines: string[] = [];
    // Registered before the request, so that lines written during it are caught.
    const stop = onDebugLog((line) => lines.push(line));
    const fetcher = fakeBoardFetch(
      jsonResponse({ filters: [{ id: 5, name: 'Mine', system: false }] }),
    );

    const filters = await fetchUserFilters('k&y 1', fetcher);
    stop();

    expect(filters).toEqual([{ id: 5, name: 'Mine', description: '', system: false }]);
    // The "&" becomes %26 and the space "+", so the key stays one form value.
    expect(fetcher.addresses).toEqual([`${BOARD}/api/v1/json/filters/user?key=k%26y+1`]);
    expect(lines.join('\n')).not.toContain('k%26y');
  });

  it.each([
    ['a refusal', fakeResponse('{}', 401), 'status'],
    ['no list', jsonResponse({ filter: [] }), 'decode'],
    ['broken JSON', fakeResponse('{"filters": ['), 'decode'],
    ['no answer', new TypeError('offline'), 'unreachable'],
  ])('fails with a LoadError on %s', async (_, response, kind) => {
    // One request serves both checks below: the same promise is awaited twice.
    const failure = fetchSystemFilters(fakeBoardFetch(response));

    await expect(failure).rejects.toBeInstanceOf(LoadError);
    await expect(failure).rejects.toMatchObject({ problem: { kind } });
  });
});
