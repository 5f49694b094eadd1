/*
 * Answers a tag search in three steps: match normalised names against the normalised query, sort
 * the matches, then cut out one page. The total counts the matches before the cut, so it is the
 * same on each page.
 */
import { normaliseTag } from './parseQuery';
import { readPaging } from './readPaging';

import type { Corpus, TagInfo } from './corpus';

export type TagAnswer = {
  tags: (TagInfo & { slug: string; description: string })[];
  total: number;
};

function slugOf(name: string): string {
  // Hyphens go first because the later replacements add hyphens of their own, and spaces go last
  // so that their `+` is not taken for a real plus: `a:b-c d` becomes `a-colon-b-dash-c+d`.
  return name
    .replace(/-/g, '-dash-')
    .replace(/:/g, '-colon-')
    .replace(/\./g, '-dot-')
    .replace(/\+/g, '-plus-')
    .replace(/\//g, '-fwslash-')
    .replace(/ /g, '+');
}

/**
 * `/api/v1/json/search/tags`: only the `name:` forms the app needs (`name:cat`, `name:ca*`; a
 * bare `ca*` works too), most used first.
 */
export function answerTagSearch(corpus: Corpus, params: URLSearchParams): TagAnswer {
  const query = normaliseTag(params.get('q') ?? '').replace(/^name:/, '');
  const matches = (name: string): boolean => {
    if (!query) return false;
    if (!query.endsWith('*')) return normaliseTag(name) === query;
    // A lone `*` leaves an empty prefix, which matches every tag.
    return normaliseTag(name).startsWith(query.slice(0, -1));
  };
  const found = corpus.tags
    .filter((tag) => matches(tag.name))
    .sort((a, b) => b.images - a.images || (a.name < b.name ? -1 : 1));
  const { page, perPage } = readPaging(params);
  const start = (page - 1) * perPage;
  return {
    tags: found.slice(start, start + perPage).map((tag) => ({
      ...tag,
      slug: slugOf(tag.name),
      description: '',
    })),
    total: found.length,
  };
}
