import type { Derpi } from '@/board/Derpi';
import { Quality } from '@/helpers/Quality';

/**
 * The address of the rendition a quality asks for, as the record holds it (pass it through
 * `absoluteUrl` to load it); none when the record lacks that rendition.
 */
export function getImageOfQuality(
  quality: Quality | undefined,
  repo: { readonly derpis: readonly Derpi[] },
  index: number,
): string | undefined {
  const derpi = repo.derpis[index];
  if (!derpi) {
    throw new RangeError(`No record at position ${index} of ${repo.derpis.length}`);
  }
  const { representations } = derpi;
  switch (quality) {
    case Quality.Low:
      return representations.small;
    case Quality.High:
      return representations.large;
    case Quality.Source:
      return representations.full;
    case Quality.Medium:
    case undefined:
      return representations.medium;
  }
}
