/*
 * Checks which records are covered and that showing one uncovers it by id, using records built
 * from sample JSON.
 */
import { Derpi } from '@/board/Derpi';
import { SpoilerReveals } from '@/state/SpoilerReveals';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

/**
 * Builds a new object on each call, so two calls with one id stand for separate copies of a
 * record.
 */
const derpi = (id: number | null, spoilered: boolean | null) =>
  Derpi.fromJson(sampleDerpiJson({ id, spoilered }));

describe('SpoilerReveals', () => {
  it.each<[string, number | null, boolean | null, boolean]>([
    ['a spoilered record', 5, true, true],
    ['a record the filter does not spoiler', 5, false, false],
    ['a record that does not say', 5, null, false],
    ['a spoilered record without an id', null, true, true],
  ])('covers %s: %p', (_, id, spoilered, covered) => {
    expect(new SpoilerReveals().covers(derpi(id, spoilered))).toBe(covered);
  });

  it('shows a record once shown, also as another copy of it, and notifies once', () => {
    const reveals = new SpoilerReveals();
    const heard = jest.fn();
    reveals.addListener(heard);

    reveals.show(derpi(5, true));
    // The id is already in the set, so `show` returns before it notifies.
    reveals.show(derpi(5, true));

    expect(reveals.covers(derpi(5, true))).toBe(false);
    expect(reveals.covers(derpi(6, true))).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
