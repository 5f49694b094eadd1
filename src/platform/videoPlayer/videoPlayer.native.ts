// Loaded on phones: expo-video's native player.
import { createVideoPlayer } from 'expo-video';

import { playableVideoUrl } from '@/helpers/playableVideoUrl';
import type { DrawablePlayer } from '@/platform/videoPlayer/types';
import { ExpoViewerPlayer } from '@/platform/videoPlayer/videoPlayer.shared';
import { playsWebm } from '@/platform/videoSupport/playsWebm';

/**
 * The rendition is chosen once, at opening: on iOS playsWebm() is false, so the `.mp4` is loaded.
 * The native player is held until dispose() releases it.
 */
export function openVideoPlayer(url: string): DrawablePlayer {
  return new ExpoViewerPlayer(createVideoPlayer({ uri: playableVideoUrl(url, playsWebm()) }));
}
