/*
 * Checks that a quality and a position lead to the right rendition address, returned just as the
 * record holds it, and that a missing rendition and a missing record end differently: undefined
 * for the one, a RangeError for the other.
 */
import { Derpi } from '@/board/Derpi';
import { getImageOfQuality } from '@/helpers/getImageOfQuality';
import { Quality } from '@/helpers/Quality';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

const representations = {
  full: 'f.png',
  large: 'l.png',
  medium: 'm.png',
  small: 's.png',
  tall: 't.png',
  thumb: 'th.png',
};
/**
 * Only the second record has these addresses, so reading position 1 also proves that the index is
 * used.
 */
const repo = {
  derpis: [
    Derpi.fromJson(sampleDerpiJson({ id: 1 })),
    Derpi.fromJson(sampleDerpiJson({ id: 2, representations })),
  ],
};

describe('getImageOfQuality', () => {
  it.each([
    [Quality.Low, 's.png'],
    [Quality.Medium, 'm.png'],
    [Quality.High, 'l.png'],
    [Quality.Source, 'f.png'],
    [undefined, 'm.png'],
  ])('gives for quality %p the rendition %p of the record at the position', (quality, address) => {
    expect(getImageOfQuality(quality, repo, 1)).toBe(address);
  });

  it('gives none for a rendition the record lacks', () => {
    const sparse = {
      derpis: [Derpi.fromJson(sampleDerpiJson({ representations: { thumb: 't' } }))],
    };

    expect(getImageOfQuality(Quality.Source, sparse, 0)).toBeUndefined();
  });

  // With two records, 2 is one past the end; -1 and 0.5 match no element either.
  it.each([-1, 2, 0.5])('fails with a range error at position %p', (index) => {
    expect(() => getImageOfQuality(Quality.Low, repo, index)).toThrow(RangeError);
  });
});
