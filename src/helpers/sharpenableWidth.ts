import type { Derpi } from '@/board/Derpi';
import { type Rendition, renditionWidth } from '@/board/renditionWidth';

/**
 * The pixel width of the rendition shown, where the record's full file is sharper; none where
 * there is nothing sharper to load: the full file is shown already, the record has no address or
 * size for it, or the original is no wider than the rendition.
 */
export function sharpenableWidth(
  derpi: Pick<Derpi, 'width' | 'height' | 'representations'>,
  rendition: Rendition,
): number | undefined {
  if (rendition === 'full' || derpi.representations.full === undefined) return undefined;
  const shown = renditionWidth(derpi, rendition);
  const full = renditionWidth(derpi, 'full');
  if (shown === undefined || full === undefined || full <= shown) return undefined;
  return shown;
}
