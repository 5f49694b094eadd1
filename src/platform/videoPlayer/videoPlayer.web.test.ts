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

describe('the video a browser plays', () => {
  it.each([
    ['probably', WEBM],
    ['maybe', WEBM],
    // Safari without WebM support answers with an empty string.
    ['', MP4],
  ] as const)('where canPlayType answers %p is %s', (answer, expected) => {
    const asked = jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(answer);
    expect(playedAddress()).toBe(expected);
    expect(asked).toHaveBeenCalledWith('video/webm; codecs="vp8"');
  });
});
