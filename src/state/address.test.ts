import { ESortMethod } from '@/board/ESortMethod';
import { type Address, addressOf, pathOf } from '@/state/address';

describe('addresses', () => {
  it.each<[Address, string]>([
    [{ kind: 'search', query: '' }, '/'],
    [
      { kind: 'search', query: 'solo, pony', sortMethod: ESortMethod.SCORE_DESC },
      '/?q=solo%2C+pony&sf=score&sd=desc',
    ],
    [{ kind: 'search', query: '', sortMethod: ESortMethod.ID_ASC }, '/?sf=id&sd=asc'],
    [
      { kind: 'search', query: 'upvotes', sortMethod: ESortMethod.UPVOTES_ASC },
      '/?q=upvotes&sf=upvotes&sd=asc',
    ],
    // Characters that mean something in a query string, or in the board's query language.
    [{ kind: 'search', query: 'a&b=c, d+e, 100%' }, '/?q=a%26b%3Dc%2C+d%2Be%2C+100%25'],
    [
      { kind: 'search', query: '-safe, !tw*, (a || b), score.gt:10' },
      '/?q=-safe%2C+!tw*%2C+(a+%7C%7C+b)%2C+score.gt%3A10',
    ],
    [
      { kind: 'search', query: 'café, ポニー, 🦋' },
      '/?q=caf%C3%A9%2C+%E3%83%9D%E3%83%8B%E3%83%BC%2C+%F0%9F%A6%8B',
    ],
    [{ kind: 'search', query: 'a?b#c/d' }, '/?q=a%3Fb%23c%2Fd'],
    [{ kind: 'search', query: '  two  spaces ' }, '/?q=++two++spaces+'],
    [{ kind: 'image', id: 1234 }, '/images/1234'],
  ])('%j is %p and back', (address, path) => {
    expect(pathOf(address)).toBe(path);
    expect(addressOf(path)).toEqual(address);
  });

  it('names a random sort without its seed, which each page draws anew', () => {
    const path = pathOf({ kind: 'search', query: 'pony', sortMethod: ESortMethod.RANDOM });
    expect(path).toBe('/?q=pony&sf=random&sd=desc');
    expect(addressOf(path)).toEqual({
      kind: 'search',
      query: 'pony',
      sortMethod: ESortMethod.RANDOM,
    });
    expect(addressOf('/?sf=random:4821&sd=desc')).toEqual({
      kind: 'search',
      query: '',
      sortMethod: ESortMethod.RANDOM,
    });
  });

  it.each<[string, Address | undefined]>([
    // The board's post links, and the same paths through the app's scheme (without the slash).
    ['/1234', { kind: 'image', id: 1234 }],
    ['1234', { kind: 'image', id: 1234 }],
    ['images/1234', { kind: 'image', id: 1234 }],
    ['/images/1234/', { kind: 'image', id: 1234 }],
    ['/images/1234?q=solo', { kind: 'image', id: 1234 }],
    ['', { kind: 'search', query: '' }],
    ['?q=solo', { kind: 'search', query: 'solo' }],
    // What other encoders write: %20 for a space, a raw comma.
    ['/?q=solo,%20pony', { kind: 'search', query: 'solo, pony' }],
    ['/?q=solo&q=pony', { kind: 'search', query: 'solo' }],
    ['/?q=', { kind: 'search', query: '' }],
    ['/?q', { kind: 'search', query: '' }],
    ['/?q=a=b', { kind: 'search', query: 'a=b' }],
    // A mangled value or an unknown sort is left out, not the whole address.
    [
      '/?q=%E0%A4%A&sf=score&sd=asc',
      { kind: 'search', query: '', sortMethod: ESortMethod.SCORE_ASC },
    ],
    ['/?q=solo&sf=wilson&sd=desc', { kind: 'search', query: 'solo' }],
    ['/?q=solo&sf=score', { kind: 'search', query: 'solo', sortMethod: ESortMethod.SCORE_DESC }],
    ['/?q=solo&sf=score&sd=sideways', { kind: 'search', query: 'solo' }],
    // A key in a pasted address is never taken up.
    ['/?q=solo&key=secret', { kind: 'search', query: 'solo' }],
    ['/images/0', undefined],
    ['/images/12ab', undefined],
    ['/images/99999999999999999999', undefined],
    ['/tags/solo', undefined],
  ])('reads %p as %j', (path, address) => {
    expect(addressOf(path)).toEqual(address);
  });
});
