// A page's image over its thumbnail, on a phone, loading from the local board over HTTP.
import { fireEvent, render as renderNative, screen, waitFor } from '@testing-library/react-native';

import { ThumbnailFirstImage } from '@/elements/ThumbnailFirstImage';
import { sha256Hex } from '@/platform/imageCache/sha256Hex';
import { drawnImages, layOut, startLocalBoard } from '@/test-utils/render';

// As the app's render helper does, before the image cache loads them: downloads really fetch.
jest.mock('expo-file-system', () => jest.requireActual('@/test-utils/memoryFileSystem'));
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => fetch(...args) }));
// Replaces Jest's default of five seconds, since the tests wait for downloads over HTTP.
jest.setTimeout(30_000);

const board = startLocalBoard();
const logo = require('../../assets/logo-medium.png');

type Renditions = { thumb: string; medium: string; large: string };

/** The renditions of the `nth` still the board finds for `cat`. */
async function still(nth: number): Promise<Renditions> {
  const response = await fetch(`${board.url}/api/v1/json/search/images?q=cat&per_page=20`);
  const body = (await response.json()) as {
    images: { mime_type: string; representations: Renditions }[];
  };
  // Videos are dropped before counting, so `nth` 1 is the second still in the board's order,
  // wherever videos stand between.
  const stills = body.images.filter((image) => !image.mime_type.startsWith('video/'));
  return stills[nth]!.representations;
}

/**
 * The path depends on the address alone, so the drawn paths tell which rendition is on screen.
 */
const cached = (url: string) => `file:///cache/images/${sha256Hex(url)}`;

/** The page's image as the viewer draws it once its rendition is known. */
const page = (thumbnail: string, url: string) => (
  <ThumbnailFirstImage thumbnail={thumbnail} url={url} fallback={logo} accessibilityLabel="Page" />
);

function show(thumbnail: string, url: string) {
  const view = renderNative(page(thumbnail, url));
  layOut(view.root);
  return view;
}

describe('an image over its thumbnail', () => {
  it('shows the logo alone when the image cannot be loaded', async () => {
    const { thumb, medium } = await still(0);
    // Changes only the file name and keeps the extension: a path ending in /medium.png becomes
    // /nothing.png, while the thumbnail's address stays valid.
    const missing = medium.replace(/\/medium\.(\w+)$/, '/nothing.$1');
    const view = show(thumb, missing);

    await waitFor(() => expect(screen.getByLabelText('Glimmerdeck logo')).toBeOnTheScreen());
    expect(drawnImages(view.root)).not.toContain(cached(thumb));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps the thumbnail away once an image has covered it, also for another rendition', async () => {
    const { thumb, medium, large } = await still(1);
    const view = show(thumb, medium);
    const image = await screen.findByLabelText('Page');
    // The thumbnail has to be seen first, or its absence after the load event would not show that
    // the event removed it.
    await waitFor(() => expect(drawnImages(view.root)).toContain(cached(thumb)));
    // Sent by hand, as no native view decodes the file here; it reports the image as loaded, which
    // takes the thumbnail away.
    fireEvent(image, 'load', { nativeEvent: { cacheType: 'none' } });
    await waitFor(() => expect(drawnImages(view.root)).toEqual([cached(medium)]));

    view.rerender(page(thumb, large));
    // No load event is sent for the large rendition, yet it must be drawn alone: having been
    // covered once keeps the thumbnail away across a change of `url`.
    await waitFor(() => expect(drawnImages(view.root)).toEqual([cached(large)]));
  });

  it('shows the thumbnail alone while the rendition is not known, then loads only the one named', async () => {
    const { thumb, medium, large } = await still(2);
    const view = renderNative(
      <ThumbnailFirstImage thumbnail={thumb} url={undefined} pending fallback={logo} />,
    );
    layOut(view.root);
    // An undefined `url` with `pending` set means the rendition is still to come, not that it
    // failed, so the thumbnail stands and the logo must not.
    await waitFor(() => expect(drawnImages(view.root)).toEqual([cached(thumb)]));
    expect(screen.queryByLabelText('Glimmerdeck logo')).toBeNull();
    const asked = (await board.control.requests()).map((request) => request.pathname);
    // The medium file must not have been requested while `url` was unknown; a rendition fetched on
    // a guess would show up in the board's log.
    expect(asked.filter((path) => path.endsWith(new URL(medium).pathname))).toEqual([]);

    view.rerender(page(thumb, large));
    const image = await screen.findByLabelText('Page');
    fireEvent(image, 'load', { nativeEvent: { cacheType: 'none' } });
    // Exactly one image may remain, so this fails if the thumbnail is still drawn beneath the
    // large rendition.
    await waitFor(() => expect(drawnImages(view.root)).toEqual([cached(large)]));
  });
});
