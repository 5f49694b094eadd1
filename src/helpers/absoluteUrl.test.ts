/*
 * Checks how image addresses become absolute ones, against both an https and a plain http board.
 * Relative paths take the board's origin, and whatever does not end up as a web address gives
 * undefined.
 */
import { absoluteUrl } from '@/helpers/absoluteUrl';

describe('absoluteUrl', () => {
  const before = process.env.EXPO_PUBLIC_BOARD_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BOARD_URL = before;
  });

  describe.each([['https://derpibooru.org'], ['http://127.0.0.1:8787']])('on %s', (board) => {
    beforeEach(() => {
      // Set after the import, so the address has to be read at each call.
      process.env.EXPO_PUBLIC_BOARD_URL = board;
    });

    // An address starting with two slashes gets https even on the http board.
    it.each([
      ['https://derpicdn.net/img/1/thumb.png', 'https://derpicdn.net/img/1/thumb.png'],
      ['http://127.0.0.1:8080/img/1.png', 'http://127.0.0.1:8080/img/1.png'],
      ['//derpicdn.net/img/1/thumb.png', 'https://derpicdn.net/img/1/thumb.png'],
      ['//derpicdn.net/img/1/thumb.webm?x=1#t', 'https://derpicdn.net/img/1/thumb.webm?x=1#t'],
      ['/img/1/thumb.png', `${board}/img/1/thumb.png`],
      ['img/1/thumb.png', `${board}/img/1/thumb.png`],
      ['/img/1/a b.png', `${board}/img/1/a%20b.png`],
    ])('makes %p into %p', (address, absolute) => {
      expect(absoluteUrl(address)).toBe(absolute);
    });

    it.each([
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'data:image/png;base64,AAAA',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'intent://x#Intent;end',
      'localhost:8080/img/1.png',
      'http://[::1',
      '',
      undefined,
    ])('refuses %p', (address) => {
      expect(absoluteUrl(address)).toBeUndefined();
    });
  });
});
