/*
 * Checks that whatever was thrown becomes a readable line, from real errors to plain objects,
 * numbers and null.
 */
import { errorText } from '@/helpers/errorText';

describe('errorText', () => {
  // Sets its own `name`, as a subclass otherwise inherits "Error"; built without a message, it
  // reaches the fallback to the name.
  class QuotaError extends Error {
    name = 'QuotaError';
  }

  it.each<[string, unknown, string]>([
    ['an error by its message alone', new Error('disk full'), 'disk full'],
    ['a subclass by its message, not its name', new TypeError('not a function'), 'not a function'],
    ['an error with no message by its name', new QuotaError(), 'QuotaError'],
    ['a thrown string as it is', 'offline', 'offline'],
    // Some native modules reject with plain objects that carry a message.
    ['a plain object with a message', { code: 'E_IO', message: 'read failed' }, 'read failed'],
    ['a plain object with an empty message', { message: '' }, '[object Object]'],
    ['a number', 404, '404'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('says %s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
