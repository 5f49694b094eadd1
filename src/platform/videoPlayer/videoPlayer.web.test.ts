/*
 * Checks that a browser's canPlayType answer decides whether the WebM or the MP4 address reaches
 * expo-video, which is mocked by a shared recording module.
 */
import { openVideoPlayer } from '@/platform/videoPlayer/videoPlayer';
import { MP4, playedAddress, WEBM } from '@/test-utils/recordingVideo';

jest.mock('expo-video', () => jest.requireActual('@/test-utils/recordingVideo'));

afterEach(() => jest.restoreAllMocks());

describe('the video a browser plays', () => {
  it.each([
    ['probably', WEBM],
    ['maybe', WEBM],
    // Safari without WebM support answers with an empty string.
    ['', MP4],
  ] as const)('where canPlayType answers %p is %s', (answer, expected) => {
    // The answer is set on the prototype because playsWebm asks a new <video> element on each
    // call.
    const asked = jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(answer);
    expect(playedAddress(openVideoPlayer)).toBe(expected);
    expect(asked).toHaveBeenCalledWith('video/webm; codecs="vp8"');
  });
});
