// The viewer on a phone, against the local board: a tap on the grid, the still image, the details
// sheet, a tag action, and a video's source.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as parser from '@/helpers/parseDescription';
import { sha256Hex } from '@/platform/imageCache/sha256Hex';
import { videoPlayers } from '@/test-utils/fakeVideo';
import { savedPhotos } from '@/test-utils/photoLibrary';
import { drawnImages, layOut, render, startLocalBoard } from '@/test-utils/render';

jest.setTimeout(30_000);

const board = startLocalBoard();

type BoardImage = {
  id: number;
  score: number;
  tags: string[];
  description: string;
  mime_type: string;
  representations: { medium: string; thumb: string; full: string };
};

/** The board's own answer to the search the app makes for `query` with only safe on. */
async function boardAnswer(query: string): Promise<{ images: BoardImage[]; total: number }> {
  const q = encodeURIComponent(`${query}, (safe)`);
  const response = await fetch(`${board.url}/api/v1/json/search/images?q=${q}&per_page=30`);
  return (await response.json()) as { images: BoardImage[]; total: number };
}

async function boardPage(query: string): Promise<BoardImage[]> {
  return (await boardAnswer(query)).images;
}

/** What the app itself asked the board: it always sends a key, empty or not. */
async function appSearches() {
  const requests = await board.control.searchRequests();
  return requests.map((request) => request.query).filter((query) => query.key !== undefined);
}

/** The position of a still image past the first, so the viewer opens somewhere in the middle. */
const stillAfterFirst = (records: BoardImage[]) =>
  records.findIndex((record, index) => index > 0 && !record.mime_type.startsWith('video/'));

async function openViewer(query: string, index: number) {
  const { user } = render();
  await user.type(await screen.findByLabelText('Please enter a search term'), query, {
    submitEditing: true,
  });
  const cells = await screen.findAllByLabelText(/^Image \d+/);
  await user.press(cells[index]!);
  const viewer = await screen.findByLabelText('Image viewer');
  layOut(viewer);
  return { user, viewer };
}

describe('the viewer on a phone', () => {
  it('opens on the tapped record and draws its medium rendition from the cache', async () => {
    const { images: records, total } = await boardAnswer('cat');
    const index = stillAfterFirst(records);
    const { viewer } = await openViewer('cat', index);
    const record = records[index]!;

    const image = await within(viewer).findByLabelText(new RegExp(`^Image ${record.id}\\b`));
    // The search's total, which is more than the page loaded.
    expect(total).toBeGreaterThan(records.length);
    expect(within(viewer).getByText(`${index + 1} of ${total}`)).toBeOnTheScreen();
    expect(within(viewer).getByLabelText(`Score ${record.score}`)).toBeOnTheScreen();
    await waitFor(() => expect(drawnImages(image)).toHaveLength(1));
    expect(drawnImages(image)[0]).toMatch(/^file:\/\/\/cache\/images\/[0-9a-f]{64}$/);
    const served = (await board.control.requests()).map((logged) => logged.url);
    expect(served).toContain(new URL(record.representations.medium).pathname);
  });

  it('shows the cached thumbnail at once, the ring over it, until the rendition has faded in', async () => {
    const records = await boardPage('cat');
    const index = stillAfterFirst(records);
    const record = records[index]!;
    const thumbnail = `file:///cache/images/${sha256Hex(record.representations.thumb)}`;
    const { user } = render();
    await user.type(await screen.findByLabelText('Please enter a search term'), 'cat', {
      submitEditing: true,
    });
    const cells = await screen.findAllByLabelText(/^Image \d+/);
    await waitFor(() => expect(drawnImages(cells[index]!)).toEqual([thumbnail]));
    await board.control.setFaults({ mediaLatencyMs: 2000 });
    await board.control.clearRequests();

    await user.press(cells[index]!);
    const viewer = await screen.findByLabelText('Image viewer');
    layOut(viewer);
    await waitFor(() => expect(drawnImages(viewer)).toContain(thumbnail));
    // The pages came after the pager's own layout; the ring needs theirs.
    layOut(viewer);
    expect(within(viewer).queryByLabelText(new RegExp(`^Image ${record.id}\\b`))).toBeNull();
    expect(within(viewer).getAllByLabelText('Loading').length).toBeGreaterThan(0);
    const served = (await board.control.requests()).map((logged) => logged.pathname);
    expect(served).not.toContain(new URL(record.representations.thumb).pathname);

    const image = await within(viewer).findByLabelText(
      new RegExp(`^Image ${record.id}\\b`),
      undefined,
      {
        timeout: 10_000,
      },
    );
    // The native view reports the drawing; the test renderer draws nothing.
    fireEvent(image, 'load', { nativeEvent: { cacheType: 'none' } });
    await waitFor(() => expect(drawnImages(viewer)).not.toContain(thumbnail));
    expect(drawnImages(image)).toHaveLength(1);
  });

  it('closes back to the grid it came from', async () => {
    const { user, viewer } = await openViewer('cat', 0);

    await user.press(within(viewer).getByLabelText('Close'));

    await waitFor(() => expect(screen.queryByLabelText('Image viewer')).not.toBeOnTheScreen());
    expect(screen.getAllByLabelText(/^Image \d+/).length).toBeGreaterThan(0);
  });

  it("shows the record's details, and a tag's New search starts over on the first result", async () => {
    const records = await boardPage('cat');
    const index = stillAfterFirst(records);
    const { user, viewer } = await openViewer('cat', index);
    const record = records[index]!;

    await user.press(within(viewer).getByLabelText('Details'));

    expect(await screen.findByText(String(record.id))).toBeOnTheScreen();
    const tags = within(screen.getByLabelText('Tags'));
    for (const tag of record.tags) expect(tags.getByLabelText(tag)).toBeOnTheScreen();
    const tag = record.tags.find((name) => name !== 'cat' && name !== 'safe')!;
    await user.press(tags.getByLabelText(tag));
    await user.press(await screen.findByText('New search'));

    const [found] = await boardPage(tag);
    await waitFor(() => expect(within(viewer).getByText(/^1 of \d+$/)).toBeOnTheScreen());
    layOut(viewer);
    expect(
      await within(viewer).findByLabelText(new RegExp(`^Image ${found!.id}\\b`)),
    ).toBeOnTheScreen();
    expect((await appSearches()).at(-1)).toMatchObject({ q: `${tag}, (safe)`, page: '1' });
    // The sheet stays with the record it was opened for until it is dismissed.
    expect(screen.getByText(String(record.id))).toBeOnTheScreen();
  });

  it('opens the details of the record a swipe goes to, pressed before the pages have moved', async () => {
    const records = await boardPage('cat');
    const { user, viewer } = await openViewer('cat', 1);

    // Let go here, the pages settle on the next record; the test's pages never move, as at the
    // moment of the press right after the release.
    await act(async () => {
      fireGestureHandler<PanGesture>(getByGestureTestId('pager'), [
        { state: State.BEGAN, absoluteX: 300, absoluteY: 400, translationX: 0 },
        { state: State.ACTIVE, absoluteX: 250, absoluteY: 400, translationX: -50 },
        { state: State.END, absoluteX: 200, absoluteY: 400, translationX: -100, velocityX: -900 },
      ]);
    });
    await user.press(within(viewer).getByLabelText('Details'));

    expect(await screen.findByText(String(records[2]!.id))).toBeOnTheScreen();
    expect(screen.queryByText(String(records[1]!.id))).toBeNull();
  });

  it("parses the shown record's description while idle, so the details sheet's opening does not", async () => {
    const records = await boardPage('cat');
    const index = records.findIndex(
      (record, at) => at > 0 && record.description !== '' && !record.mime_type.startsWith('video/'),
    );
    const record = records[index]!;
    const parse = jest.spyOn(parser, 'parseDescription');
    try {
      const { user, viewer } = await openViewer('cat', index);
      await waitFor(() =>
        expect(parse.mock.calls.map(([markdown]) => markdown)).toContain(record.description),
      );
      parse.mockClear();

      await user.press(within(viewer).getByLabelText('Details'));

      const description = await screen.findByLabelText('Description');
      expect(within(description).getAllByText(/\w/).length).toBeGreaterThan(0);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });
});

describe('a video in the viewer on a phone', () => {
  // iOS has no WebM decoder; the board keeps an H.264 .mp4 at the same address.
  const played = Platform.OS === 'ios' ? '.mp4' : '.webm';

  it(`plays the ${played} of the record's medium rendition`, async () => {
    const records = await boardPage('webm');
    const video = records[0]!;
    expect(video.mime_type).toBe('video/webm');
    const { viewer } = await openViewer('webm', 0);

    await waitFor(() => expect(videoPlayers).toHaveLength(1));
    const expected = video.representations.medium.replace(/\.webm$/, played);
    expect(videoPlayers[0]!.uri).toBe(expected);
    // The player loaded it from the board: the page leaves its busy ring.
    await waitFor(() => expect(within(viewer).queryByLabelText('Loading video')).toBeNull());
    expect(within(viewer).getByTestId('video-view')).toBeOnTheScreen();
  });

  it(`downloads it into the photos as the board's ${played}`, async () => {
    const [video] = await boardPage('webm');
    const { user, viewer } = await openViewer('webm', 0);
    await user.press(within(viewer).getByLabelText('Details'));

    await user.press(await screen.findByLabelText('Download'));

    await waitFor(() => expect(savedPhotos).toHaveLength(1));
    const [saved] = savedPhotos;
    expect(saved!.name).toMatch(new RegExp(`^[^/]+\\${played}$`));
    // The file is the board's video in that container: MP4 opens with an ftyp box, WebM with
    // the EBML magic.
    const head = Buffer.from(saved!.bytes.slice(0, 8));
    if (played === '.mp4') expect(head.subarray(4, 8).toString('latin1')).toBe('ftyp');
    else expect(head.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    const served = (await board.control.requests()).map((logged) => logged.url);
    expect(served).toContain(
      new URL(video!.representations.full.replace(/\.webm$/, played)).pathname,
    );
  });
});
