// A cached image on a phone, loading from the local board over HTTP.
import { act, render as renderNative, screen, waitFor } from '@testing-library/react-native';

import { CachedImage } from '@/elements/CachedImage';
import { NETWORK_FADE_MS } from '@/elements/fadeIn';
import { whenImagesSettled } from '@/elements/imageArrivals';
import { startLocalBoard } from '@/test-utils/render';
import { startTestImageServer, type TestImageServer } from '@/test-utils/testImageServer';

import type { ReactTestInstance } from 'react-test-renderer';

// Jest hoists the mocks above the imports, so `CachedImage` already gets the in-memory file system
// when it loads.
jest.mock('expo-file-system', () => jest.requireActual('@/test-utils/memoryFileSystem'));
// The wrapper looks up the global `fetch` at each call instead of keeping the one present when the
// mock was made.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => fetch(...args) }));
// The first test can wait 10 seconds for an image twice, well past Jest's default limit of five.
jest.setTimeout(30_000);

const board = startLocalBoard();

/**
 * Gives the thumbnail address of the search's first hit. An empty result throws here, before
 * anything is rendered.
 */
async function thumbnail(): Promise<string> {
  const response = await fetch(`${board.url}/api/v1/json/search/images?q=cat&per_page=5`);
  const body = (await response.json()) as { images: { representations: { thumb: string } }[] };
  return body.images[0]!.representations.thumb;
}

/**
 * The label is on the picture only once the image has loaded, not on the ring or the logo, so
 * finding it means that the transition is final. Unmounting makes a second call with the same
 * address start from a fresh component.
 */
async function drawnTransition(url: string): Promise<unknown> {
  const view = renderNative(<CachedImage url={url} contentFit="cover" accessibilityLabel="Cell" />);
  // A download on a busy machine can take past the default second.
  const image: ReactTestInstance = await screen.findByLabelText('Cell', {}, { timeout: 10_000 });
  const transition: unknown = image.props.transition;
  view.unmount();
  return transition;
}

describe('a cached image', () => {
  it('fades in when it was downloaded, and is there at once when the cache held it', async () => {
    const url = await thumbnail();
    // The order matters: this call downloads the image, and the next one, with the same address,
    // finds it stored.
    const downloaded = await drawnTransition(url);
    const stored = await drawnTransition(url);

    expect(downloaded).toMatchObject({ duration: NETWORK_FADE_MS });
    expect(stored ?? null).toBeNull();
  });
});

describe('an arriving image', () => {
  // The scheduler given to `whenImagesSettled`: it runs the work on a zero timer and returns the
  // call that cancels it.
  const soon = (work: () => void) => {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  };
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('keeps waiting work back until it is drawn and its fade is over', async () => {
    // The query makes this a different address from the one that the test above has stored.
    const url = `${await thumbnail()}?arrival=drawn`;
    const work = jest.fn();
    const view = renderNative(
      <CachedImage url={url} contentFit="cover" accessibilityLabel="Cell" />,
    );
    // Registered after rendering, when the component's effect has taken its hold; earlier, there
    // might be nothing to wait for.
    whenImagesSettled(work, soon);
    const image: ReactTestInstance = await screen.findByLabelText('Cell', {}, { timeout: 10_000 });
    // Ample time for the zero timer, so work that nothing held back would have run by now.
    await act(() => pause(50));
    expect(work).not.toHaveBeenCalled();

    // The test renderer draws nothing: the native view's load event is sent by hand.
    act(() => {
      (image.props as { onLoad: (event: { nativeEvent: object }) => void }).onLoad({
        nativeEvent: {},
      });
    });
    // Halfway through the fade the hold's timer is still pending; it lets go only after the full
    // fade and two more animation frames.
    await act(() => pause(NETWORK_FADE_MS / 2));
    expect(work).not.toHaveBeenCalled();
    await waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    view.unmount();
  });

  it('lets waiting work go when it is taken off screen before it loads', async () => {
    const server: TestImageServer = await startTestImageServer();
    try {
      const work = jest.fn();
      const view = renderNative(
        <CachedImage url={`${server.url}/stall/arrival?n=4000`} contentFit="cover" />,
      );
      whenImagesSettled(work, soon);
      await act(() => pause(200));
      expect(work).not.toHaveBeenCalled();
      // No load event was sent, so the release comes from the effect's cleanup alone.
      view.unmount();
      await waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    } finally {
      await server.close();
    }
  });
});
