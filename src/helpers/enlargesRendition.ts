/**
 * Whether a rendition `renditionWidth` pixels wide, shown `shownWidth` points wide at 1x (its
 * contain-fitted width), is enlarged at zoom `zoom` on a screen of `pixelRatio` pixels per point:
 * then one of its pixels covers more than one of the screen's. At 1x it never counts, as that is
 * the size the user chose a quality for.
 */
export function enlargesRendition(
  renditionWidth: number,
  shownWidth: number,
  pixelRatio: number,
  zoom: number,
): boolean {
  'worklet';
  if (!(zoom > 1) || !(renditionWidth > 0)) return false;
  return shownWidth * pixelRatio * zoom > renditionWidth;
}
