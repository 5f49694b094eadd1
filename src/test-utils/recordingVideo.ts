// Test fixture: expo-video as far as the viewer's player reaches it on creation; the test reads
// the address it was handed from `createVideoPlayer`'s calls.
export const createVideoPlayer = jest.fn((source: { uri: string }) => ({
  source,
  timeUpdateEventInterval: 0,
  addListener: () => ({ remove: () => undefined }),
}));

export const WEBM = 'https://board.example/img/2024/3/15/7/medium.webm';
export const MP4 = 'https://board.example/img/2024/3/15/7/medium.mp4';

/** The address the player was handed when `open` opened the board's WebM. */
export function playedAddress(open: (url: string) => unknown): string | undefined {
  open(WEBM);
  return createVideoPlayer.mock.lastCall?.[0].uri;
}
