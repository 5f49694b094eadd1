/** Sort orders, in the order the filter sheet lists them. */
export enum ESortMethod {
  SCORE_ASC,
  SCORE_DESC,
  ID_ASC,
  ID_DESC,
  FAVES_ASC,
  FAVES_DESC,
  UPVOTES_ASC,
  UPVOTES_DESC,
  RANDOM,
}

export const sortMethodMembers: readonly ESortMethod[] = [
  ESortMethod.SCORE_ASC,
  ESortMethod.SCORE_DESC,
  ESortMethod.ID_ASC,
  ESortMethod.ID_DESC,
  ESortMethod.FAVES_ASC,
  ESortMethod.FAVES_DESC,
  ESortMethod.UPVOTES_ASC,
  ESortMethod.UPVOTES_DESC,
  ESortMethod.RANDOM,
];

/** A whole number from 0 to 9999, the seed of a random sort. */
export function randomSeed(random: () => number = Math.random): number {
  return Math.min(9999, Math.floor(random() * 10000));
}

/**
 * The request's sort field and direction, or an empty list for none. A random sort draws a new
 * seed on every call, so each page of such a search is asked for with its own seed.
 */
export function sortDataFromEnum(sortMethod: ESortMethod | undefined): string[] {
  switch (sortMethod) {
    case undefined:
      return [];
    case ESortMethod.SCORE_ASC:
      return ['score', 'asc'];
    case ESortMethod.SCORE_DESC:
      return ['score', 'desc'];
    case ESortMethod.ID_ASC:
      return ['id', 'asc'];
    case ESortMethod.ID_DESC:
      return ['id', 'desc'];
    case ESortMethod.FAVES_ASC:
      return ['faves', 'asc'];
    case ESortMethod.FAVES_DESC:
      return ['faves', 'desc'];
    case ESortMethod.UPVOTES_ASC:
      return ['upvotes', 'asc'];
    case ESortMethod.UPVOTES_DESC:
      return ['upvotes', 'desc'];
    case ESortMethod.RANDOM:
      return [`random:${randomSeed()}`, 'desc'];
  }
}
