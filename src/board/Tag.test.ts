/*
 * Checks how a Tag takes its type from the text before the first colon, and how Tag.parse shares
 * one object for equal texts, within a list and across calls.
 */
import { Tag } from '@/board/Tag';
import { TagType } from '@/board/TagType';

describe('Tag', () => {
  it.each([
    ['artist:example', TagType.ARTIST],
    ['oc:example', TagType.OC],
    ['spoiler:example', TagType.SPOILER],
    ['artist:a:b', TagType.ARTIST],
    ['Artist:example', undefined],
    ['character:example', undefined],
    ['artist', undefined],
    [':artist', undefined],
    ['', undefined],
  ])('types %p as %p and keeps the whole text as its label', (text, type) => {
    const tag = new Tag(text);

    expect(tag.type).toBe(type);
    expect(tag.label).toBe(text);
  });

  it('gives one shared, unchangeable tag per text across lists', () => {
    const first = Tag.parse(['safe', 'oc:x']);
    const second = Tag.parse(['oc:x', 'safe', 'safe']);

    // toBe compares identity here; toEqual would also pass for separate copies.
    expect(second[0]).toBe(first[1]);
    expect(second[1]).toBe(first[0]);
    expect(second[2]).toBe(first[0]);
    expect(Object.isFrozen(first[1])).toBe(true);
    expect(first[1]?.type).toBe(TagType.OC);
  });

  it('parses a list in order', () => {
    expect(Tag.parse(['oc:x', 'cat']).map((tag) => [tag.label, tag.type])).toEqual([
      ['oc:x', TagType.OC],
      ['cat', undefined],
    ]);
  });

  it.each(['constructor', 'toString', '__proto__'])(
    'gives the inherited name %p as prefix no type',
    (prefix) => {
      // Plain objects inherit these names, so a lookup by object index would find something where
      // undefined is expected.
      expect(new Tag(`${prefix}:x`).type).toBeUndefined();
    },
  );
});
