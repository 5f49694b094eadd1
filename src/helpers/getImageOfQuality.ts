import type { Derpi } from '@/board/Derpi';
import { type Quality, renditionOfQuality } from '@/helpers/Quality';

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
  return derpi.representations[renditionOfQuality(quality)];
}
