import type { Derpi } from '@/board/Derpi';

// Android refuses to draw a bitmap over 100 MB (25 million pixels of 4 bytes), and a page holds
// its rendition and its neighbours besides; this keeps well under that.
const MAX_PIXELS = 16_000_000;

/**
 * Whether the record's full file may be decoded at its own size. Phones otherwise decode an image
 * at the size of its view, which a zoom only enlarges; a larger file is decoded at that size.
 */
export function drawableAtFullSize(derpi: Pick<Derpi, 'width' | 'height'>): boolean {
  const { width, height } = derpi;
  if (width === undefined || height === undefined) return false;
  return width > 0 && height > 0 && width * height <= MAX_PIXELS;
}
