/*
 * Checks that the byte total, not the number of entries, decides what is evicted, that a read
 * refreshes an entry, and that the count follows replacements.
 */
import { ByteLruCache } from './ByteLruCache';

const bytes = (size: number): Buffer => Buffer.alloc(size);

describe('ByteLruCache', () => {
  it('drops the least recently used entries once the bytes pass the budget', () => {
    const cache = new ByteLruCache(100);
    cache.set('a', bytes(40));
    cache.set('b', bytes(40));
    // The read moves 'a' behind 'b', so when 'c' brings the total to 120 it is 'b' that goes,
    // which leaves 80.
    cache.get('a');
    cache.set('c', bytes(40));

    expect(['a', 'b', 'c'].filter((key) => cache.has(key))).toEqual(['a', 'c']);
    expect(cache.bytes).toBe(80);
  });

  it('counts a replaced entry once and never keeps one larger than the budget', () => {
    const cache = new ByteLruCache(100);
    cache.set('a', bytes(60));
    cache.set('a', bytes(30));
    expect(cache.bytes).toBe(30);

    cache.set('huge', bytes(101));
    expect(cache.has('huge')).toBe(false);
    expect(cache.has('a')).toBe(true);
  });
});
