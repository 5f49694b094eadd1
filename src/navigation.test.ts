/*
 * Checks both directions between addresses and navigation states: a path is parsed and becomes
 * screens, and a state becomes an address and then a path again. The two are not exact inverses,
 * since '/tags/solo' opens the plain start screen, whose own path is '/'.
 */
import { ESortMethod } from '@/board/ESortMethod';
import { addressOfState, stateOfAddress } from '@/navigation';
import { addressOf, pathOf } from '@/state/address';

const pathOfState = (state: Parameters<typeof addressOfState>[0]) => pathOf(addressOfState(state));

describe('the screens an address opens', () => {
  it('opens an image address as the viewer over the home screen, which closing it shows', () => {
    expect(stateOfAddress(addressOf('/images/1234'))).toEqual({
      index: 1,
      routes: [{ name: 'HomePage' }, { name: 'ImageViewer', params: { id: 1234 } }],
    });
  });

  // A sort alone is enough to give the home screen params, even with an empty query; only an empty
  // query without a sort counts as the start screen.
  it.each([
    ['/', { routes: [{ name: 'HomePage' }] }],
    ['/tags/solo', { routes: [{ name: 'HomePage' }] }],
    ['/?q=solo', { routes: [{ name: 'HomePage', params: { query: 'solo' } }] }],
    [
      '/?q=&sf=score&sd=asc',
      { routes: [{ name: 'HomePage', params: { query: '', sortMethod: ESortMethod.SCORE_ASC } }] },
    ],
  ])('opens %p as %j', (path, state) => {
    expect(stateOfAddress(addressOf(path))).toEqual(state);
  });

  // States without `index` take their last route as the topmost. In the row without an id, that is
  // route 1, the viewer; it has no address, so the lookup steps down to route 0 and gives
  // '/?q=cat'.
  it.each<[string, Parameters<typeof addressOfState>[0], string]>([
    ['the start screen', { routes: [{ name: 'HomePage' }] }, '/'],
    [
      'the topmost of two searches',
      {
        index: 1,
        routes: [
          { name: 'HomePage', params: { query: 'cat' } },
          { name: 'HomePage', params: { query: 'a, b', sortMethod: ESortMethod.FAVES_DESC } },
        ],
      },
      '/?q=a%2C+b&sf=faves&sd=desc',
    ],
    [
      'the record the viewer shows',
      {
        routes: [
          { name: 'HomePage', params: { query: 'cat' } },
          { name: 'ImageViewer', params: { id: 9, index: 3 } },
        ],
      },
      '/images/9',
    ],
    [
      'the search under a viewer on a record without an id',
      {
        routes: [
          { name: 'HomePage', params: { query: 'cat' } },
          { name: 'ImageViewer', params: { index: 3 } },
        ],
      },
      '/?q=cat',
    ],
    [
      'a search, never what else its screen holds',
      { routes: [{ name: 'HomePage', params: { query: 'cat', key: 'secret' } }] },
      '/?q=cat',
    ],
  ])('names %s', (_, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });
});
