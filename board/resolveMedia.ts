import { ByteLruCache } from './ByteLruCache';
import { datePath, parseMediaPath, renditionExtension, renditionSize } from './mediaPaths';
import { renderGif, renderJpeg, renderPng, renderSvg } from './renderCard';
import { readVideoClip, videoClipFor } from './videoClips';

import type { Corpus } from './corpus';

export type MediaFile = { contentType: string; bytes: Buffer };

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

/**
 * Finds the file behind a media address, drawing it on first request. Any rendition also answers
 * as `.gif` (the app asks for a video's animated thumbnail that way), and every rendition of a
 * video as `.webm` and as `.mp4`, like the real board.
 */
export function createMediaResolver(
  corpus: Corpus,
  cache = new ByteLruCache(64 * 1024 * 1024),
): (pathname: string) => MediaFile | null {
  return (pathname) => {
    const request = parseMediaPath(pathname);
    if (!request) return null;
    const image = corpus.byId.get(request.id);
    if (!image || datePath(image.created_at) !== request.datePath) return null;
    const { extension, rendition } = request;
    const contentType = CONTENT_TYPES[extension];
    if (!contentType) return null;

    if (image.format === 'webm' && (extension === 'webm' || extension === 'mp4')) {
      return { contentType, bytes: readVideoClip(videoClipFor(image.id), extension) };
    }
    if (extension !== 'gif' && extension !== renditionExtension(image.format, rendition)) {
      return null;
    }
    const { width, height } = renditionSize(rendition, image.width, image.height);
    // Keyed by size: renditions that come out as large as the original share one file.
    const key = `${image.id}/${width}x${height}.${extension}`;
    const cached = cache.get(key);
    if (cached) return { contentType, bytes: cached };

    const transparent = image.tags.includes('transparent background');
    const bytes =
      extension === 'gif'
        ? renderGif(image.id, width, height)
        : extension === 'jpg'
          ? renderJpeg(image.id, width, height)
          : extension === 'svg'
            ? renderSvg(image.id, width, height, { transparent })
            : renderPng(image.id, width, height, { transparent });
    cache.set(key, bytes);
    return { contentType, bytes };
  };
}
