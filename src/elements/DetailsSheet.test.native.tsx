import { act, screen, waitFor, within } from '@testing-library/react-native';

import { Derpi } from '@/board/Derpi';
import { DetailsSheet } from '@/elements/DetailsSheet';
import { SheetLayerProvider, SheetOpenProvider } from '@/elements/SheetLayer';
import { SheetLayerHost } from '@/elements/SheetLayerHost';
import { DerpisRepoProvider } from '@/state/DerpisRepoProvider';
import { render } from '@/test-utils/render';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

// The sheet's download action loads the photo library, which the render helper's fixture stands in
// for once it is loaded itself; the sheet is imported first.
jest.mock('expo-media-library', () => jest.requireActual('@/test-utils/photoLibrary'));

const TAGS = Array.from({ length: 150 }, (_, index) => `tag ${index}`);

function chips(): string[] {
  return within(screen.getByLabelText('Tags'))
    .queryAllByRole('button')
    .map((chip) => String(chip.props.accessibilityLabel));
}

function renderSheet(derpi: Derpi, open: boolean) {
  return (
    <DerpisRepoProvider>
      <SheetLayerProvider host={SheetLayerHost}>
        <SheetOpenProvider value={open}>
          <DetailsSheet derpi={derpi} />
        </SheetOpenProvider>
      </SheetLayerProvider>
    </DerpisRepoProvider>
  );
}

describe('DetailsSheet', () => {
  it('waiting in a closed sheet, draws the first slice of tags only, and the rest once shown', async () => {
    const derpi = Derpi.fromJson(sampleDerpiJson({ id: 4321, tags: TAGS }));
    const { rerender } = render({ element: renderSheet(derpi, false) });

    // Many frames: it would have drawn them all by now.
    for (let frame = 0; frame < 10; frame += 1) await act(() => new Promise(requestAnimationFrame));
    const waiting = chips();
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.length).toBeLessThan(TAGS.length / 2);
    expect(waiting).toEqual(TAGS.slice(0, waiting.length));

    rerender(renderSheet(derpi, true));
    await waitFor(() => expect(chips()).toEqual(TAGS), { timeout: 15_000 });
    // Closing again takes none away while it slides down.
    rerender(renderSheet(derpi, false));
    for (let frame = 0; frame < 3; frame += 1) await act(() => new Promise(requestAnimationFrame));
    expect(chips()).toEqual(TAGS);
  }, 20_000);

  it('draws its head at once, then the description and the tags in order, a slice a frame', async () => {
    const derpi = Derpi.fromJson(
      sampleDerpiJson({ id: 4321, tags: TAGS, description: 'Drawn *later*' }),
    );
    render({
      element: (
        <DerpisRepoProvider>
          <SheetLayerProvider host={SheetLayerHost}>
            <DetailsSheet derpi={derpi} />
          </SheetLayerProvider>
        </DerpisRepoProvider>
      ),
    });

    // The first drawing: what the user acts on first, nothing that can wait.
    expect(screen.getByText('4321')).toBeOnTheScreen();
    expect(screen.getByLabelText('Share')).toBeOnTheScreen();
    expect(screen.getByLabelText('Faves 50')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Description')).toBeNull();
    expect(chips()).toEqual([]);

    // The next frame: the description and the first rows of tags, but not all of them.
    await act(() => new Promise(requestAnimationFrame));
    expect(within(screen.getByLabelText('Description')).getByText('later')).toBeOnTheScreen();
    const first = chips();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(TAGS.length);
    expect(first).toEqual(TAGS.slice(0, first.length));

    // A slice a frame redraws a growing list: slow on a busy machine, so the test waits longer.
    await waitFor(() => expect(chips()).toEqual(TAGS), { timeout: 15_000 });
  }, 20_000);
});
