// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { DrawablePlayer } from '@/platform/videoPlayer/types';

/** A player of the record's WebM rendition `url`; where the platform cannot play WebM, its
 * `.mp4` plays instead. */
export declare function openVideoPlayer(url: string): DrawablePlayer;
