// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors);
// bundlers, Jest and the per-platform type checks pick imageCache.native.ts or imageCache.web.ts.
import type { ImageCache, ImagePrefetcher } from '@/platform/imageCache/types';

export { isAbort } from '@/platform/imageCache/imageCache.shared';

export declare const imageCache: ImageCache & ImagePrefetcher;
