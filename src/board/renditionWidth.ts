import type { Derpi } from '@/board/Derpi';

/** The still renditions of a record, by the names `Representations` reads them under. */
export type Rendition = 'thumb' | 'small' | 'medium' | 'tall' | 'large' | 'full';

// The boxes the board fits each rendition into; `full` is the original itself.
const BOXES: Record<Exclude<Rendition, 'full'>, readonly [number, number]> = {
  thumb: [250, 250],
  small: [320, 240],
  medium: [800, 600],
  tall: [1024, 4096],
  large: [1280, 1024],
};

/**
 * The width in pixels of a record's rendition: the original fitted inside the rendition's box and
 * never enlarged, rounded as the board rounds it. None when the record has no size.
 */
export function renditionWidth(
  derpi: Pick<Derpi, 'width' | 'height'>,
  rendition: Rendition,
): number | undefined {
  const { width, height } = derpi;
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) {
    return undefined;
  }
  if (rendition === 'full') return width;
  const [boxWidth, boxHeight] = BOXES[rendition];
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return Math.max(1, Math.round(width * scale));
}
