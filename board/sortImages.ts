import { mixHash } from './createRng';

import type { ImageRecord } from './types';

const SORT_FIELDS = {
  id: (image: ImageRecord) => image.id,
  score: (image: ImageRecord) => image.score,
  faves: (image: ImageRecord) => image.faves,
  upvotes: (image: ImageRecord) => image.upvotes,
  downvotes: (image: ImageRecord) => image.downvotes,
  wilson_score: (image: ImageRecord) => image.wilson_score,
  created_at: (image: ImageRecord) => Date.parse(image.created_at),
  updated_at: (image: ImageRecord) => Date.parse(image.updated_at),
  first_seen_at: (image: ImageRecord) => Date.parse(image.first_seen_at),
  width: (image: ImageRecord) => image.width,
  height: (image: ImageRecord) => image.height,
  pixels: (image: ImageRecord) => image.width * image.height,
  size: (image: ImageRecord) => image.size,
  aspect_ratio: (image: ImageRecord) => image.aspect_ratio,
  comment_count: (image: ImageRecord) => image.comment_count,
  tag_count: (image: ImageRecord) => image.tag_count,
  duration: (image: ImageRecord) => image.duration,
} satisfies Record<string, (image: ImageRecord) => number>;

function sortKey(sortField: string | null): (image: ImageRecord) => number {
  const field = (sortField ?? 'id').trim().toLowerCase();
  const random = /^random(?::(\d+))?$/.exec(field);
  if (random) {
    // A fixed seed gives a fixed order, so every page of one seed comes from the same shuffle.
    const seed = Number(random[1] ?? 0) >>> 0;
    return (image) => mixHash(seed, image.id);
  }
  return Object.hasOwn(SORT_FIELDS, field)
    ? SORT_FIELDS[field as keyof typeof SORT_FIELDS]
    : SORT_FIELDS.id;
}

/**
 * Orders images by the board's `sf` and `sd` values. Unknown fields fall back to id, anything but
 * "asc" is descending, and ties go by id in the same direction so the order is total.
 */
export function sortImages(
  images: readonly ImageRecord[],
  sortField: string | null,
  sortDirection: string | null,
): ImageRecord[] {
  const key = sortKey(sortField);
  const sign = sortDirection?.trim().toLowerCase() === 'asc' ? 1 : -1;
  return images
    .map((image) => ({ image, key: key(image) }))
    .sort((a, b) => sign * (a.key - b.key || a.image.id - b.image.id))
    .map(({ image }) => image);
}
