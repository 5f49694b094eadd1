import { Platform } from 'react-native';

import { openVideoPlayer } from '@/platform/videoPlayer/videoPlayer';
import { MP4, playedAddress, WEBM } from '@/test-utils/recordingVideo';

jest.mock('expo-video', () => jest.requireActual('@/test-utils/recordingVideo'));

afterEach(() => jest.restoreAllMocks());

describe('the video a phone plays', () => {
  // iOS has no WebM decoder at all; Android plays the board's WebM as it is.
  it.each([
    ['ios', MP4],
    ['android', WEBM],
  ] as const)('on %s is %s', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(playedAddress(openVideoPlayer)).toBe(expected);
  });
});
