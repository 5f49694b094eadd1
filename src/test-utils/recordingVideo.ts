// Test fixture: expo-video as far as the viewer's player reaches it on creation; the test reads
// the address it was handed from `createVideoPlayer`'s calls.
export const createVideoPlayer = jest.fn((source: { uri: string }) => ({
  source,
  timeUpdateEventInterval: 0,
  addListener: () => ({ remove: () => undefined }),
}));
