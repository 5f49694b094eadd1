// The sharp layer over a viewer page, loading through the real disk cache from the local board.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { SharpenedImage } from '@/elements/SharpenedImage';
import { drawnImages, startLocalBoard } from '@/test-utils/render';

import type { ReactTestInstance } from 'react-test-renderer';

// The element loads the cache before render.tsx could set up its fakes, so they are set up here.
jest.mock('expo-file-system', () => jest.requireActual('@/test-utils/memoryFileSystem'));
// Looks `fetch` up at each call, not when the mock is made, so whichever global is in place at
// that moment serves the download.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => fetch(...args) }));

const board = startLocalBoard();

/**
 * Takes the address from the board's own answer, so the file asked for is one the board names for
 * that record.
 */
async function fullFileOf(id: number): Promise<string> {
  const response = await fetch(`${board.url}/api/v1/json/images/${id}`);
  return ((await response.json()) as { image: { representations: { full: string } } }).image
    .representations.full;
}

/** The opacity `testID`'s view is drawn with, its ancestors' included. */
function drawnOpacity(testID: string): number {
  let opacity = 1;
  // Opacities multiply on the way up to the root, so a single wrapper at 0 gives 0 whatever the
  // others hold.
  for (let node = screen.getByTestId(testID).parent; node !== null; node = node.parent) {
    const style: unknown = node.props.style;
    // A style may be one object or an array with null entries, as the wrapper's is while it is not
    // hidden; the check below skips those.
    const styles = Array.isArray(style) ? style.flat() : [style];
    for (const item of styles) {
      if (typeof item === 'object' && item !== null && 'opacity' in item) {
        opacity *= Number(item.opacity);
      }
    }
  }
  return opacity;
}

/** Whether the native image view under `node` may decode its file smaller than the file is. */
function downscales(node: ReactTestInstance): unknown {
  // Only native nodes have a string type; the components around them, which carry similar props,
  // are passed over.
  const [view] = node.findAll(
    (child) => typeof child.type === 'string' && child.type.endsWith('ExpoImage'),
  );
  // Undefined when no native image is found, which fails a comparison with true as well as one
  // with false.
  return view?.props.allowDownscaling;
}

const page = (sharpUrl: string | undefined, wholePixels = true) => (
  <SharpenedImage sharpUrl={sharpUrl} wholePixels={wholePixels}>
    <View testID="rendition" />
  </SharpenedImage>
);

describe('SharpenedImage', () => {
  it('draws the full file over the rendition once it has come, then hides the one below', async () => {
    const full = await fullFileOf(2846);
    const { rerender } = render(page(undefined));
    // The sharp layer is hidden from accessibility, so the query must include hidden elements, or
    // its absence would prove nothing.
    expect(screen.queryByTestId('sharp-image', { includeHiddenElements: true })).toBeNull();

    rerender(page(full));
    const sharp = await screen.findByTestId('sharp-image', { includeHiddenElements: true });
    expect(drawnImages(sharp)).toEqual([expect.stringMatching(/^file:\/\/\/cache\/images\//)]);
    const served = (await board.control.requests()).map((logged) => logged.pathname);
    expect(served).toContain(new URL(full).pathname);
    expect(downscales(sharp)).toBe(false);
    // Until the sharp one is drawn and faded in, the rendition shows.
    expect(drawnOpacity('rendition')).toBe(1);
    const image = sharp.findAll((node) => node.props.onDisplay !== undefined)[0]!;
    // No native view draws here, so the event is sent by hand. It starts the 300 ms timer that
    // hides the rendition, which is why the opacity is still 1 right after it and reaches 0 only
    // within the wait.
    act(() => fireEvent(image, 'display'));
    expect(drawnOpacity('rendition')).toBe(1);
    await waitFor(() => expect(drawnOpacity('rendition')).toBe(0));
  });

  it('decodes a file too big to hold whole at the size of its view', async () => {
    render(page(await fullFileOf(2846), false));

    expect(
      downscales(await screen.findByTestId('sharp-image', { includeHiddenElements: true })),
    ).toBe(true);
  });

  it('leaves the rendition alone while the full file loads and when it cannot be loaded', async () => {
    // Holds the answer back, leaving time between the logged request and its 404 to check what is
    // drawn during loading.
    await board.control.setFaults({ latencyMs: 400 });
    render(page(`${board.url}/img/view/2023/9/26/999999.jpg`));
    await waitFor(async () =>
      expect((await board.control.requests()).map((logged) => logged.pathname)).toContain(
        '/img/view/2023/9/26/999999.jpg',
      ),
    );
    expect(screen.queryByTestId('sharp-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await waitFor(async () =>
      expect((await board.control.requests()).map((logged) => logged.status)).toContain(404),
    );
    // The board can log the 404 before the element has handled it. This pause lets a wrongly drawn
    // layer or logo appear before the checks that rule them out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('sharp-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByLabelText('Glimmerdeck logo')).toBeNull();
    expect(drawnOpacity('rendition')).toBe(1);
  });
});
