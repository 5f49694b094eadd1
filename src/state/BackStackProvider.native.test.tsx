import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { ModalSheet } from '@/elements/ModalSheet';
import { SheetLayerProvider } from '@/elements/SheetLayer';
import { SheetLayerHost } from '@/elements/SheetLayerHost';
import { BackStackProvider, useBackCloser } from '@/state/BackStackProvider';
import { theme } from '@/theme';
import { AboutDialog } from '@/views/AboutDialog';

// A sheet that draws its content in place; opening and closing are the ModalSheet's own.
jest.mock('@gorhom/bottom-sheet', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    BottomSheetBackdrop: () => null,
    BottomSheetModalProvider: ({ children }: { children: ReactNode }) => children,
    BottomSheetView: ({ children }: { children: ReactNode }) => children,
    BottomSheetModal: forwardRef(function BottomSheetModal(
      { children }: { children: ReactNode },
      ref,
    ) {
      useImperativeHandle(ref, () => ({ present: () => undefined, dismiss: () => undefined }));
      return children;
    }),
  };
});

// The system's back button, pressed by the test: the handlers the app added, newest asked first.
const mockBack = { handlers: [] as (() => boolean)[] };
jest.mock('@/platform/backButton/onBackPress', () => ({
  onBackPress: (handler: () => boolean) => {
    mockBack.handlers.unshift(handler);
    return () => {
      mockBack.handlers = mockBack.handlers.filter((candidate) => candidate !== handler);
    };
  },
}));

function pressBack(): boolean {
  let used = false;
  act(() => {
    used = mockBack.handlers.some((handler) => handler());
  });
  return used;
}

function Drawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackCloser(open, 'drawer', onClose);
  return null;
}

// The home screen's arrangement: the drawer stays open under the sheet and the dialog it opens.
function Home() {
  const [drawer, setDrawer] = useState(true);
  const [keySheet, setKeySheet] = useState(true);
  const [about, setAbout] = useState(true);
  const open = [drawer && 'drawer', keySheet && 'key', about && 'about'].filter(Boolean);
  return (
    <>
      <Text>{`open: ${open.join(' ')}`}</Text>
      <Drawer open={drawer} onClose={() => setDrawer(false)} />
      <ModalSheet open={keySheet} onDismiss={() => setKeySheet(false)} label="API key">
        {null}
      </ModalSheet>
      {about ? (
        <AboutDialog
          version="1.0.0"
          onOpenRepository={() => undefined}
          onClose={() => setAbout(false)}
        />
      ) : null}
    </>
  );
}

// Phones only: browsers have no back button; their history back is navigation's alone.
it('closes one thing per press, the topmost first, then leaves the press to navigation', async () => {
  render(
    <PaperProvider theme={theme}>
      <BackStackProvider>
        <SheetLayerProvider host={SheetLayerHost}>
          <Home />
        </SheetLayerProvider>
      </BackStackProvider>
    </PaperProvider>,
  );
  // The dialog's icons load their font after the first drawing.
  await act(async () => undefined);
  const steps: [boolean, string][] = [];
  for (let press = 0; press < 4; press++) {
    const used = pressBack();
    steps.push([used, String(screen.getByText(/^open:/).props.children)]);
  }
  expect(steps).toEqual([
    [true, 'open: drawer key'],
    [true, 'open: drawer'],
    [true, 'open: '],
    [false, 'open: '],
  ]);
  expect(mockBack.handlers).toHaveLength(1);
});
