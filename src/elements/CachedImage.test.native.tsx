// A cached image on a phone, loading from the local board over HTTP.
import { render as renderNative, screen } from '@testing-library/react-native';

import { CachedImage } from '@/elements/CachedImage';
import { NETWORK_FADE_MS } from '@/elements/fadeIn';
import { startLocalBoard } from '@/test-utils/render';

import type { ReactTestInstance } from 'react-test-renderer';

jest.mock('expo-file-system', () => jest.requireActual('@/test-utils/memoryFileSystem'));
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => fetch(...args) }));
jest.setTimeout(30_000);

const board = startLocalBoard();

async function thumbnail(): Promise<string> {
  const response = await fetch(`${board.url}/api/v1/json/search/images?q=cat&per_page=5`);
  const body = (await response.json()) as { images: { representations: { thumb: string } }[] };
  return body.images[0]!.representations.thumb;
}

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
    const downloaded = await drawnTransition(url);
    const stored = await drawnTransition(url);

    expect(downloaded).toMatchObject({ duration: NETWORK_FADE_MS });
    expect(stored ?? null).toBeNull();
  });
});
