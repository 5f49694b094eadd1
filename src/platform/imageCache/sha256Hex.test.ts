/** @jest-environment node */
import { createHash } from 'node:crypto';

import { sha256Hex } from '@/platform/imageCache/sha256Hex';

describe('sha256Hex', () => {
  // SHA-256 padding adds at least 9 bytes, a marker byte and the 8-byte length, so 55 bytes still
  // fit one 64-byte block (55 + 9 = 64), while 56 and 64 bytes spill into a second.
  it.each([
    ['the empty text', ''],
    ['an address', 'https://derpibooru.org/img/2024/3/15/1234/thumb.png'],
    // 55, 56 and 64 bytes sit on the edges of the padding rule.
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['64 bytes', 'a'.repeat(64)],
    ['several blocks', 'https://board.example/img/view/'.repeat(40)],
    ['non-ASCII text, hashed as UTF-8', 'https://board.example/ïmg/ポニー/😀.png'],
  ])('agrees with node:crypto for %s', (_, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
