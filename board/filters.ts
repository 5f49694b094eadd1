import type { Corpus } from './corpus';
import type { ImageRecord } from './types';

/** A filter as the board's API gives it. */
export type FilterRecord = {
  id: number;
  name: string;
  description: string;
  spoilered_tag_ids: number[];
  hidden_tag_ids: number[];
  spoilered_complex: string | null;
  hidden_complex: string | null;
  public: boolean;
  system: boolean;
  user_count: number;
  user_id: number | null;
};

type FilterDraft = {
  id: number;
  name: string;
  description: string;
  spoilered: string[];
  hidden: string[];
  userId: number | null;
};

// The board's own filters. "Default" spoilers the spoiler tags as the real board's default does.
const SYSTEM: FilterDraft[] = [
  {
    id: 100073,
    name: 'Default',
    description: 'The site default: episode spoilers are spoilered.',
    spoilered: ['spoiler:s01e01', 'spoiler:the last problem'],
    hidden: [],
    userId: null,
  },
  {
    id: 56027,
    name: 'Everything',
    description: 'Nothing is spoilered or hidden.',
    spoilered: [],
    hidden: [],
    userId: null,
  },
  {
    id: 37431,
    name: 'Legacy Default',
    description: 'Spoilers questionable images and hides explicit ones.',
    spoilered: ['questionable'],
    hidden: ['explicit'],
    userId: null,
  },
];

// What any key's user has made for themselves.
const USER: FilterDraft[] = [
  {
    id: 9001,
    name: 'No cats',
    description: 'Cats spoilered, duos hidden.',
    spoilered: ['cat'],
    hidden: ['duo'],
    userId: 200,
  },
];

function recordOf(corpus: Corpus, draft: FilterDraft, system: boolean): FilterRecord {
  const ids = (names: string[]) =>
    names.flatMap((name) => corpus.tags.find((tag) => tag.name === name)?.id ?? []);
  return {
    id: draft.id,
    name: draft.name,
    description: draft.description,
    spoilered_tag_ids: ids(draft.spoilered),
    hidden_tag_ids: ids(draft.hidden),
    spoilered_complex: null,
    hidden_complex: null,
    public: system,
    system,
    user_count: system ? 1000 + (draft.id % 977) : 1,
    user_id: draft.userId,
  };
}

/** `GET /api/v1/json/filters/system`. */
export function answerSystemFilters(corpus: Corpus): { filters: FilterRecord[] } {
  return { filters: SYSTEM.map((draft) => recordOf(corpus, draft, true)) };
}

/** `GET /api/v1/json/filters/user`: any key is a user here; none is refused as the board does. */
export function answerUserFilters(
  corpus: Corpus,
  key: string,
): { status: 200; body: { filters: FilterRecord[] } } | { status: 401; body: { error: string } } {
  if (key === '') return { status: 401, body: { error: 'You must be signed in' } };
  return { status: 200, body: { filters: USER.map((draft) => recordOf(corpus, draft, false)) } };
}

/** The filter `filter_id` names, when it names one of the board's or a user's. */
export function findFilter(corpus: Corpus, filterId: string | null): FilterRecord | undefined {
  if (filterId === null || !/^\d+$/.test(filterId)) return undefined;
  const id = Number(filterId);
  const system = SYSTEM.find((draft) => draft.id === id);
  if (system) return recordOf(corpus, system, true);
  const user = USER.find((draft) => draft.id === id);
  return user ? recordOf(corpus, user, false) : undefined;
}

/** Leaves out the records the filter hides and marks those it spoilers, as copies. */
export function applyFilter(images: readonly ImageRecord[], filter: FilterRecord): ImageRecord[] {
  const hidden = new Set(filter.hidden_tag_ids);
  const spoilered = new Set(filter.spoilered_tag_ids);
  return images
    .filter((image) => !image.tag_ids.some((id) => hidden.has(id)))
    .map((image) => ({ ...image, spoilered: image.tag_ids.some((id) => spoilered.has(id)) }));
}
