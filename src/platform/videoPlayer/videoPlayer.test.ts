/*
 * Checks which address openVideoPlayer hands to expo-video, given what the platform can decode.
 * Both suites are declared everywhere, and the one for the other platform is skipped.
 */
import { createVideoPlayer } from 'expo-video';
import { Platform } from 'react-native';

import { openVideoPlayer } from '@/platform/videoPlayer/videoPlayer';

// Has just the members the ExpoViewerPlayer constructor touches; playback is never started.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(() => ({
    timeUpdateEventInterval: 0,
    addListener: () => ({ remove: () => undefined }),
  })),
}));

const WEBM = 'https://board.example/img/2024/3/15/7/medium.webm';
const MP4 = 'https://board.example/img/2024/3/15/7/medium.mp4';

function playedAddress(): string | undefined {
  openVideoPlayer(WEBM);
  // lastCall is undefined when no player was created; the empty list then makes the address
  // undefined instead of throwing.
  const [source] = jest.mocked(createVideoPlayer).mock.lastCall ?? [];
  return typeof source === 'object' && source !== null ? source.uri : undefined;
}

afterEach(() => jest.restoreAllMocks());

(Platform.OS === 'web' ? describe.skip : describe)('the video a phone plays', () => {
  // iOS has no WebM decoder at all; Android plays the board's WebM as it is.
  it.each([
    ['ios', MP4],
    ['android', WEBM],
  ] as const)('on %s is %s', (os, expected) => {
    // Stays replaced until restoreAllMocks runs after the test, so one row's platform does not
    // leak into the next.
    jest.replaceProperty(Platform, 'OS', os);
    expect(playedAddress()).toBe(expected);
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('the video a browser plays', () => {
  it.each([
    ['probably', WEBM],
    ['maybe', WEBM],
    // Safari without WebM support answers with an empty string.
    ['', MP4],
  ] as const)('where canPlayType answers %p is %s', (answer, expected) => {
    // Spying on the prototype reaches the <video> element that playsWebm creates for itself.
    const asked = jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(answer);
    expect(playedAddress()).toBe(expected);
    expect(asked).toHaveBeenCalledWith('video/webm; codecs="vp8"');
  });
});
