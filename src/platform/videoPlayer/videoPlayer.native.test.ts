import { Platform } from 'react-native';

import { openVideoPlayer } from '@/platform/videoPlayer/videoPlayer';
import { createVideoPlayer } from '@/test-utils/recordingVideo';

jest.mock('expo-video', () => jest.requireActual('@/test-utils/recordingVideo'));

const WEBM = 'https://board.example/img/2024/3/15/7/medium.webm';
const MP4 = 'https://board.example/img/2024/3/15/7/medium.mp4';

function playedAddress(): string | undefined {
  openVideoPlayer(WEBM);
  return createVideoPlayer.mock.lastCall?.[0].uri;
}

afterEach(() => jest.restoreAllMocks());

describe('the video a phone plays', () => {
  // iOS has no WebM decoder at all; Android plays the board's WebM as it is.
  it.each([
    ['ios', MP4],
    ['android', WEBM],
  ] as const)('on %s is %s', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(playedAddress()).toBe(expected);
  });
});
