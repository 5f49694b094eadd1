/** Alias names and the tags they stand for: the tag search lists them, image searches resolve them. */
export const TAG_ALIASES: ReadonlyMap<string, string> = new Map([['twi', 'twilight sparkle']]);
