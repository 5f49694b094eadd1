/*
 * Checks the exact addresses that searches and random draws send, along with the debug lines and
 * the sort data behind them. A fake fetch records each address and answers with a prepared page,
 * so no request leaves the process. Most expectations compare the whole query string, which makes
 * encoding and parameter order part of the contract. The board address is set before each test,
 * and spies on `Math.random` are undone after it, so a pinned seed never reaches the next test.
 */
import { ESortMethod, sortDataFromEnum, sortMethodMembers } from '@/board/ESortMethod';
import { getRandomImage } from '@/board/getRandomImage';
import { type BoardChoice, searchImages } from '@/board/searchImages';
import { onDebugLog } from '@/helpers/debugLog';
import { fakeBoardFetch, pageResponse } from '@/test-utils/fakeBoardFetch';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

const BOARD = 'https://board.test';
const SEARCH = `${BOARD}/api/v1/json/search/images?`;

beforeEach(() => {
  process.env.EXPO_PUBLIC_BOARD_URL = BOARD;
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_BOARD_URL;
  jest.restoreAllMocks();
});

type Ratings = [safe: boolean, questionable: boolean, explicit: boolean];
const SAFE: Ratings = [true, false, false];
const ALL: Ratings = [true, true, true];
const NONE: Ratings = [false, false, false];

/**
 * Sends one search through a fake fetch of its own and gives what follows the fixed address. The
 * prefix is checked first, because the cut goes by length alone and would hide a wrong path.
 */
async function queryStringOf(
  query: string,
  [safe, questionable, explicit]: Ratings,
  key: string,
  page: number,
  sortMethod: ESortMethod | undefined,
): Promise<string> {
  const fetcher = fakeBoardFetch(pageResponse([]));
  await searchImages(query, safe, questionable, explicit, key, page, sortMethod, { fetcher });
  const [address] = fetcher.addresses;
  expect(address?.startsWith(SEARCH)).toBe(true);
  return address?.slice(SEARCH.length) ?? '';
}

describe('searchImages address', () => {
  // Commas typed in the query stay literal, while the one joining the rating clause goes out as
  // `%2C`. Ticking all three ratings or none sends no clause. `per_page=30` appears only with an
  // empty key, and a key of spaces does not count as empty.
  it.each<[string, string, Ratings, string, number, ESortMethod | undefined, string]>([
    // The board refuses a leading separator, so the empty query asks for the rating term alone.
    [
      'initial state',
      '',
      SAFE,
      '',
      1,
      ESortMethod.ID_DESC,
      'q=(safe)&page=1&key=&per_page=30&sf=id&sd=desc',
    ],
    [
      'two tags, two ratings',
      'cat, solo',
      [true, false, true],
      '',
      3,
      ESortMethod.SCORE_DESC,
      'q=cat,+solo%2C+(safe+OR+explicit)&page=3&key=&per_page=30&sf=score&sd=desc',
    ],
    ['all ratings, no sort', 'cat', ALL, '', 1, undefined, 'q=cat&page=1&key=&per_page=30'],
    [
      'no rating',
      'cat',
      NONE,
      '',
      2,
      ESortMethod.UPVOTES_ASC,
      'q=cat&page=2&key=&per_page=30&sf=upvotes&sd=asc',
    ],
    [
      'a key',
      'cat, solo',
      [true, false, true],
      'abc123',
      3,
      ESortMethod.SCORE_DESC,
      'q=cat,+solo%2C+(safe+OR+explicit)&page=3&key=abc123&sf=score&sd=desc',
    ],
    [
      'a key of spaces',
      'cat',
      ALL,
      '   ',
      1,
      ESortMethod.ID_ASC,
      'q=cat&page=1&key=+++&sf=id&sd=asc',
    ],
    [
      'spaces in the query',
      'solo female',
      ALL,
      '',
      12,
      ESortMethod.FAVES_DESC,
      'q=solo+female&page=12&key=&per_page=30&sf=faves&sd=desc',
    ],
    [
      'tag syntax',
      'artist:*, score.gt:10, -oc:some_pony (x)',
      ALL,
      '',
      1,
      undefined,
      'q=artist:*,+score.gt:10,+-oc:some_pony+(x)&page=1&key=&per_page=30',
    ],
    ['empty query, all ratings', '', ALL, '', 1, undefined, 'q=&page=1&key=&per_page=30'],
  ])('%s', async (_, query, ratings, key, page, sortMethod, expected) => {
    expect(await queryStringOf(query, ratings, key, page, sortMethod)).toBe(expected);
  });

  it('asks for a random order with the drawn seed', async () => {
    // The draw is scaled by 10000 and cut down: 0.04175 gives 417.5 and so the seed 417.
    jest.spyOn(Math, 'random').mockReturnValue(0.04175);

    expect(await queryStringOf('cat', [false, true, false], '', 1, ESortMethod.RANDOM)).toBe(
      'q=cat%2C+(questionable)&page=1&key=&per_page=30&sf=random:417&sd=desc',
    );
  });

  // `encodeURIComponent` alone would leave `'` and `!` as they are and write a space as `%20`, so
  // the expected values ask for more than that. The row that looks like plain Latin text ends in a
  // Cyrillic letter, hence its two escaped bytes.
  it.each([
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['c++', 'c%2B%2B'],
    ['100%', '100%25'],
    ['über', '%C3%BCber'],
    ['ponе', 'pon%D0%B5'],
    ['😀', '%F0%9F%98%80'],
    ["dash's hat!", 'dash%27s+hat%21'],
    ['a/b?c', 'a%2Fb%3Fc'],
  ])('encodes the query %p as the form value %p', async (query, encoded) => {
    expect(await queryStringOf(query, ALL, '', 1, undefined)).toBe(
      `q=${encoded}&page=1&key=&per_page=30`,
    );
  });

  // Raw, the `&` would end the key early and the `#` would cut off the rest of the address.
  it('encodes the key as a form value', async () => {
    expect(await queryStringOf('cat', ALL, 'k&y=1 #', 1, undefined)).toBe(
      'q=cat&page=1&key=k%26y%3D1+%23',
    );
  });

  // A part holding nothing but spaces is dropped with its comma, so 'a, , b,' becomes 'a, b'.
  // Spaces around a part that stays are kept, as the two `+` before `cat` show.
  it.each([
    [', b', SAFE, 'q=b%2C+(safe)'],
    [', -b', ALL, 'q=-b'],
    ['a, , b,', ALL, 'q=a,+b'],
    ['a,,b', ALL, 'q=a,b'],
    [' , ', SAFE, 'q=(safe)'],
    ['  cat', ALL, 'q=++cat'],
  ])('leaves empty parts of %p out of the request', async (query, ratings, start) => {
    expect(await queryStringOf(query, ratings, '', 1, undefined)).toBe(
      `${start}&page=1&key=&per_page=30`,
    );
  });
});

describe('searchImages board filter and Suggestive', () => {
  async function addressWith(ratings: Ratings, choice: BoardChoice, key = ''): Promise<string> {
    const fetcher = fakeBoardFetch(pageResponse([]));
    const [safe, questionable, explicit] = ratings;
    await searchImages('cat', safe, questionable, explicit, key, 1, undefined, { fetcher }, choice);
    return fetcher.addresses[0]?.slice(SEARCH.length) ?? '';
  }

  // The clause names the ticked ratings in a fixed order, with `suggestive` between `safe` and
  // `questionable`. Filter id 0 must still be sent, so a plain truth test on the id would be
  // wrong.
  it.each<[string, Ratings, BoardChoice, string]>([
    ['nothing chosen', SAFE, {}, 'q=cat%2C+(safe)&page=1&key=&per_page=30'],
    ['Suggestive off', ALL, { suggestive: false }, 'q=cat&page=1&key=&per_page=30'],
    // With the three others ticked the clause must now name them, or Suggestive would be asked
    // for by the absence of any clause.
    [
      'Suggestive with two',
      SAFE,
      { suggestive: true },
      'q=cat%2C+(safe+OR+suggestive)&page=1&key=&per_page=30',
    ],
    ['Suggestive with all', ALL, { suggestive: true }, 'q=cat&page=1&key=&per_page=30'],
    [
      'three of four',
      [true, true, false],
      { suggestive: true },
      'q=cat%2C+(safe+OR+suggestive+OR+questionable)&page=1&key=&per_page=30',
    ],
    [
      'Suggestive alone',
      NONE,
      { suggestive: true },
      'q=cat%2C+(suggestive)&page=1&key=&per_page=30',
    ],
    [
      'a board filter',
      SAFE,
      { filterId: 100073 },
      'q=cat%2C+(safe)&page=1&key=&per_page=30&filter_id=100073',
    ],
    ['filter id 0 is a filter', ALL, { filterId: 0 }, 'q=cat&page=1&key=&per_page=30&filter_id=0'],
  ])('%s', async (_, ratings, choice, expected) => {
    expect(await addressWith(ratings, choice)).toBe(expected);
  });
});

describe('searchImages debug line', () => {
  it('logs the address without the key once the request is under way', async () => {
    const fetcher = fakeBoardFetch();
    const lines: [line: string, requests: number][] = [];
    // Notes how many requests had gone out when each line was written, so the 1 expected below
    // puts the request before the line.
    const stop = onDebugLog((line) => lines.push([line, fetcher.addresses.length]));
    let answered = false;

    const result = searchImages('cat', true, false, false, 'SECRET-KEY', 2, ESortMethod.ID_DESC, {
      fetcher,
    });
    void result.then(() => (answered = true));
    await Promise.resolve();
    stop();

    expect(answered).toBe(false);
    expect(lines).toEqual([[`${SEARCH}q=cat%2C+(safe)&page=2&key=&sf=id&sd=desc`, 1]]);
    expect(fetcher.addresses[0]).toContain('&key=SECRET-KEY&');
    fetcher.answer(pageResponse([]));
    // A page without records resolves to undefined, not to an empty page.
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the key out of the line about a record left out', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    // A text in place of the number makes this record undecodable, which brings out the second
    // debug line.
    const fetcher = fakeBoardFetch(pageResponse([sampleDerpiJson({ score: 'x' })]));

    await searchImages('cat', true, false, false, 'SECRET-KEY', 1, undefined, { fetcher });
    stop();

    // One line for the address and one for the record left out. Without this count the key check
    // could pass on missing lines.
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('SECRET-KEY');
  });
});

describe('sortDataFromEnum', () => {
  it('gives the field and direction of every sort order, in member order', () => {
    // Pins the seed at 0, so the RANDOM row has a fixed value.
    jest.spyOn(Math, 'random').mockReturnValue(0);

    expect(
      sortMethodMembers.map((member) => [ESortMethod[member], ...sortDataFromEnum(member)]),
    ).toEqual([
      ['SCORE_ASC', 'score', 'asc'],
      ['SCORE_DESC', 'score', 'desc'],
      ['ID_ASC', 'id', 'asc'],
      ['ID_DESC', 'id', 'desc'],
      ['FAVES_ASC', 'faves', 'asc'],
      ['FAVES_DESC', 'faves', 'desc'],
      ['UPVOTES_ASC', 'upvotes', 'asc'],
      ['UPVOTES_DESC', 'upvotes', 'desc'],
      ['RANDOM', 'random:0', 'desc'],
    ]);
  });

  it('gives an empty list for no sort order', () => {
    expect(sortDataFromEnum(undefined)).toEqual([]);
  });

  // The highest draw gives 9999.9999, which is cut to 9999, so the seed never reaches 10000.
  it.each([
    [0, 'random:0'],
    [0.5, 'random:5000'],
    [0.99999999, 'random:9999'],
  ])('turns the random draw %p into %p', (draw, field) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);

    expect(sortDataFromEnum(ESortMethod.RANDOM)[0]).toBe(field);
  });

  // Uses the real `Math.random`: twenty equal draws out of ten thousand seeds are too unlikely to
  // matter.
  it('draws a new seed on every call', () => {
    const seeds = new Set(
      Array.from({ length: 20 }, () => sortDataFromEnum(ESortMethod.RANDOM)[0]),
    );

    expect(seeds.size).toBeGreaterThan(1);
    // Admits 0 to 9999 without leading zeros.
    for (const seed of seeds) expect(seed).toMatch(/^random:(\d|[1-9]\d{1,3})$/);
  });
});

describe('getRandomImage', () => {
  it("asks for a well-rated image at random and gives the page's first record", async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.1234);
    const fetcher = fakeBoardFetch(
      pageResponse([sampleDerpiJson({ id: 7 }), sampleDerpiJson({ id: 8 })]),
    );

    const derpi = await getRandomImage('moonmoth,solo,transparent background,-webm', fetcher);

    // The query's own commas stay literal here, and neither a key nor a page size is sent.
    expect(fetcher.addresses).toEqual([
      `${SEARCH}q=moonmoth,solo,transparent+background,-webm,score.gt:10&sf=random:1234`,
    ]);
    // The page holds two records, so this shows that the first one is taken.
    expect(derpi.id).toBe(7);
  });

  it('asks for the score term alone for an empty query', async () => {
    const fetcher = fakeBoardFetch(pageResponse([sampleDerpiJson()]));

    await getRandomImage('', fetcher);

    // The seed is not pinned, so any digits pass, and the closing anchor shows that nothing
    // follows them.
    expect(fetcher.addresses[0]).toMatch(/\?q=score\.gt:10&sf=random:\d+$/);
  });
});
