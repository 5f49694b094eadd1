import { Tag } from '@/board/Tag';
import { TagType } from '@/board/TagType';

/** A chip's background by the tag's type. */
export function tagColor(type: TagType | undefined): string {
  switch (type) {
    case TagType.ARTIST:
      return '#2196F3';
    case TagType.OC:
      return '#4CAF50';
    case TagType.SPOILER:
      return '#F44336';
    default:
      return '#9E9E9E';
  }
}

const CATEGORY_TYPES: ReadonlyMap<string, TagType> = new Map([
  ['origin', TagType.ARTIST],
  ['oc', TagType.OC],
  ['spoiler', TagType.SPOILER],
]);

/**
 * The colour of a tag the board names with its category, in the chips' colours: by the category
 * where it has one of theirs, else by the name's prefix as a chip of it would be.
 */
export function categoryColor(category: string | undefined, name: string): string {
  const byCategory = category === undefined ? undefined : CATEGORY_TYPES.get(category);
  return tagColor(byCategory ?? Tag.of(name).type);
}
