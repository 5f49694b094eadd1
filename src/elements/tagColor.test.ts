/*
 * Checks the colours of tags reached two ways: from a label parsed into a tag, and from a board
 * category with the name as second choice.
 */
import { Tag } from '@/board/Tag';
import { categoryColor, tagColor } from '@/elements/tagColor';

describe('tag colours', () => {
  // Prefixes match by exact case, so "Artist:" falls to the default grey.
  it.each([
    ['artist:somebody', '#2196F3'],
    ['artist:a:b', '#2196F3'],
    ['oc:somebody', '#4CAF50'],
    ['spoiler:something', '#F44336'],
    ['solo', '#9E9E9E'],
    ['rating:safe', '#9E9E9E'],
    ['Artist:somebody', '#9E9E9E'],
  ])('a chip for %p on %p', (label, colour) => {
    expect(tagColor(new Tag(label).type)).toBe(colour);
  });

  // A known category outranks the prefix: "origin" colours "editor:somebody" blue. "character" is
  // not in the map, so its unprefixed name gives grey.
  it.each([
    ['origin', 'editor:somebody', '#2196F3'],
    ['oc', 'oc:somebody', '#4CAF50'],
    ['spoiler', 'spoiler:s01e01', '#F44336'],
    ['character', 'twilight sparkle', '#9E9E9E'],
    ['rating', 'safe', '#9E9E9E'],
    // Without a category of the chips' own, the name's prefix decides, as on a chip.
    [undefined, 'artist:somebody', '#2196F3'],
    ['content-fanmade', 'oc:somebody', '#4CAF50'],
  ])('a suggestion of category %p named %p on %p', (category, name, colour) => {
    expect(categoryColor(category, name)).toBe(colour);
  });
});
