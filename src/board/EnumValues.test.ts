/*
 * Checks that the backward table is built lazily and only once, and that the three shared tables
 * hold the expected texts and members.
 */
import { EnumValues } from '@/board/EnumValues';
import { Format, formatValues } from '@/board/Format';
import { MimeType, mimeTypeValues } from '@/board/MimeType';
import { TagType, tagTypeValues } from '@/board/TagType';

describe('EnumValues', () => {
  it('builds the backward table once, on first read', () => {
    const table = new EnumValues([
      ['a', 1],
      ['b', 2],
    ]);

    // This has to come before the first read of `reverse`, which builds the table.
    expect(table.reverseMap).toBeUndefined();
    const reverse = table.reverse;
    expect([...reverse]).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // `toBe` compares identity, so a table rebuilt with equal contents would fail.
    expect(table.reverse).toBe(reverse);
    expect(table.reverseMap).toBe(reverse);
  });

  it.each([
    ['tagTypeValues', tagTypeValues, ['artist', 'spoiler', 'oc']],
    ['mimeTypeValues', mimeTypeValues, ['image/jpeg', 'image/png', 'video/webm', 'video/mp4']],
    ['formatValues', formatValues, ['jpg', 'png']],
  ])('%s holds its texts in the stated order', (_, table, texts) => {
    // A `Map` keeps insertion order, so this also pins the order of the pairs.
    expect([...table.map.keys()]).toEqual(texts);
  });

  it('maps texts to members both ways', () => {
    expect(tagTypeValues.map.get('spoiler')).toBe(TagType.SPOILER);
    expect(mimeTypeValues.reverse.get(MimeType.VIDEO_MP4)).toBe('video/mp4');
    expect(formatValues.reverse.get(Format.JPG)).toBe('jpg');
  });
});
