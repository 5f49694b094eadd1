// Loaded in browsers: expo-video's player over a <video> element.
import { createVideoPlayer } from 'expo-video';

import { playableVideoUrl } from '@/helpers/playableVideoUrl';
import type { DrawablePlayer, ViewablePlayer } from '@/platform/videoPlayer/types';
import { ExpoViewerPlayer } from '@/platform/videoPlayer/videoPlayer.shared';
import { playsWebm } from '@/platform/videoSupport/playsWebm';

export function openVideoPlayer(url: string): DrawablePlayer {
  // VideoView is typed here for the web player class, which createVideoPlayer returns without
  // declaring it.
  const player = createVideoPlayer({ uri: playableVideoUrl(url, playsWebm()) }) as ViewablePlayer;
  return new ExpoViewerPlayer(player);
}
