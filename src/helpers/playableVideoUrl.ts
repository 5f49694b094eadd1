/**
 * The address of the video to play: the board keeps an H.264 `.mp4` of every WebM rendition at the
 * same address, which a player without WebM gets instead.
 */
export function playableVideoUrl(url: string, playsWebm: boolean): string {
  if (playsWebm) return url;
  // Only the last path segment's extension: a query or fragment stays as it is.
  return url.replace(/\.webm(?=[?#]|$)/i, '.mp4');
}
