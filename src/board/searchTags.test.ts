/*
 * Checks what `searchTags` asks of the board and what it makes of the answer, without a network. A
 * fake fetcher goes in through the options argument, so each test picks the answer and then looks
 * at the address asked for, the suggestions returned or the kind of the error. The debug log is
 * mocked for the whole file, which lets the address test compare the logged text with the one
 * fetched.
 */
import type { LoadError } from '@/board/LoadError';
import { searchTags } from '@/board/searchTags';
import { debugLog } from '@/helpers/debugLog';
import { fakeBoardFetch, fakeResponse, jsonResponse } from '@/test-utils/fakeBoardFetch';

// Jest hoists this call above the imports, so `searchTags` gets the mocked log as well.
jest.mock('@/helpers/debugLog', () => ({ debugLog: jest.fn() }));

/**
 * `extra` is spread last, so it replaces the null category and alias.
 */
const tag = (name: string, images: number, extra: Record<string, unknown> = {}) => ({
  id: images,
  name,
  slug: name,
  images,
  category: null,
  aliased_tag: null,
  ...extra,
});

describe('searchTags', () => {
  // The colon and the star stay as they are, a space becomes `+`, and `é` becomes its two UTF-8
  // bytes. Left raw, the `&` in the key `a&b=c` would start another parameter.
  it.each([
    ['tw', '', 'https://derpibooru.org/api/v1/json/search/tags?q=name:tw*&per_page=10&key='],
    [
      'looking a',
      'a&b=c',
      'https://derpibooru.org/api/v1/json/search/tags?q=name:looking+a*&per_page=10&key=a%26b%3Dc',
    ],
    [
      'café&',
      'k',
      'https://derpibooru.org/api/v1/json/search/tags?q=name:caf%C3%A9%26*&per_page=10&key=k',
    ],
  ])('asks for %p with key %p at %p, and logs it without the key', async (prefix, key, address) => {
    const fetcher = fakeBoardFetch(jsonResponse({ tags: [], total: 0 }));
    await searchTags(prefix, key, 10, { fetcher });
    expect(fetcher.addresses).toEqual([address]);
    // The key is the last parameter, so cutting from `key=` to the end removes its value and
    // nothing else.
    expect(debugLog).toHaveBeenLastCalledWith(address.replace(/key=.*$/, 'key='));
  });

  it('gives the tags most used first, with category and alias, leaving out broken ones', async () => {
    // The usable counts come in as 0, 1200, 1300 and must leave in reverse; the entry without a
    // count and the bare string are dropped.
    const fetcher = fakeBoardFetch(
      jsonResponse({
        tags: [
          tag('twi', 0, { aliased_tag: 'twilight sparkle' }),
          tag('twilight sparkle', 1200, { category: 'character' }),
          { name: 'no count' },
          'not a tag',
          tag('tweed', 1300),
        ],
        total: 5,
      }),
    );
    await expect(searchTags('tw', '', 10, { fetcher })).resolves.toEqual([
      { name: 'tweed', images: 1300, category: undefined, aliasOf: undefined },
      { name: 'twilight sparkle', images: 1200, category: 'character', aliasOf: undefined },
      { name: 'twi', images: 0, category: undefined, aliasOf: 'twilight sparkle' },
    ]);
  });

  it.each([
    ['a status other than 200', fakeResponse('{"error":"x"}', 500), 'status'],
    ['a body that is not JSON', fakeResponse('<html>'), 'decode'],
    ['a body without tags', jsonResponse({ images: [] }), 'decode'],
    ['no answer', new TypeError('Failed to fetch'), 'unreachable'],
  ])('fails on %s', async (_case, answer, kind) => {
    // The rejection is turned into a value here; a call that wrongly succeeded would give an
    // array, which fails the match below.
    const error = await searchTags('tw', '', 10, { fetcher: fakeBoardFetch(answer) }).catch(
      (caught: LoadError) => caught,
    );
    expect(error).toMatchObject({ name: 'LoadError', problem: { kind } });
  });

  it('hands the signal to the fetch and fails as aborted when it ends the request', async () => {
    // Never answers by itself: its promise settles only through the signal it was given.
    const fetcher = jest.fn((_address: string, signal?: AbortSignal) => {
      return new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
      );
    });
    const controller = new AbortController();
    const result = searchTags('tw', '', 10, { fetcher, signal: controller.signal });
    // An already aborted signal fires no further event, so the abort comes after the search has
    // begun.
    controller.abort();
    await expect(result).rejects.toMatchObject({ problem: { kind: 'aborted' } });
  });
});
