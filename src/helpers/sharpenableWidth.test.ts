/*
 * Checks when a sharper full file is worth loading over the rendition shown. Records made from one
 * sample differ only in size or in their full address, and the expected value is the shown
 * rendition's width, or undefined where full would add nothing.
 */
import { Derpi } from '@/board/Derpi';
import type { Rendition } from '@/board/renditionWidth';
import { sharpenableWidth } from '@/helpers/sharpenableWidth';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

const record = (changes: Record<string, unknown>) => Derpi.fromJson(sampleDerpiJson(changes));
const big = record({ width: 3000, height: 2000 });
const small = record({ width: 500, height: 300 });
/**
 * As wide as the large rendition itself, so full and large tie at 1280 and the tie counts as not
 * sharper.
 */
const exactlyLarge = record({ width: 1280, height: 1024 });
/**
 * The other representations are copied from the sample, so the missing full address is the only
 * reason for refusal.
 */
const noFull = record({
  width: 3000,
  height: 2000,
  representations: { ...(sampleDerpiJson().representations as object), full: null },
});
const noSize = record({ width: null, height: null });

describe('sharpenableWidth', () => {
  it.each<[string, Derpi, Rendition, number | undefined]>([
    ['a big original shown as medium', big, 'medium', 800],
    ['a big original shown as large', big, 'large', 1280],
    ['a big original shown as small', big, 'small', 320],
    ['the full file itself', big, 'full', undefined],
    ['an original no wider than medium', small, 'medium', undefined],
    ['an original the size of large, shown as large', exactlyLarge, 'large', undefined],
    ['the same original shown as medium', exactlyLarge, 'medium', 750],
    ['a record without a full address', noFull, 'medium', undefined],
    ['a record without a size', noSize, 'medium', undefined],
  ])('%s: %p, %p', (_, derpi, rendition, expected) => {
    expect(sharpenableWidth(derpi, rendition)).toBe(expected);
  });
});
