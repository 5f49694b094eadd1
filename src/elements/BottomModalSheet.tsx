import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import {
  type ComponentProps,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FocusScope } from '@/elements/FocusScope';
import { type SheetProps, SheetOpenProvider, useSheetOpen } from '@/elements/SheetLayer';
import { useSheetSideMargin } from '@/elements/sheetWidth';

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

// The library draws the sheet, its surface and its handle as sliders ("adjustable") that carry no
// value; the sheet is a dialog instead, named by its content's wrapper, the rest only drawing.
function Handle(props: ComponentProps<typeof BottomSheetHandle>) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The sheet's surface, which the library's own would also expose as a slider. */
function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  const { colors } = useTheme();
  return (
    <View
      pointerEvents={pointerEvents}
      style={[styles.background, { backgroundColor: colors.elevation.level1 }, style]}
    />
  );
}

/** The sheet the library draws, for one sheet handed to the app's sheet layer. */
export function BottomModalSheet(props: SheetProps) {
  return props.kept === true ? <KeptSheet {...props} /> : <ModalBottomSheet {...props} />;
}

function ModalBottomSheet({ open, onDismiss, children, label, stacked = false }: SheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const { colors } = useTheme();
  const sideMargin = useSheetSideMargin(0);

  const shown = useRef(false);

  useEffect(() => {
    if (open === shown.current) return;
    shown.current = open;
    if (open) ref.current?.present();
    else ref.current?.dismiss();
  }, [open]);

  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={() => {
        // Dismissed by the user: asking it to dismiss again would leave it unable to reopen.
        shown.current = false;
        onDismiss();
      }}
      enableDynamicSizing
      stackBehavior={stacked ? 'push' : 'switch'}
      backdropComponent={Backdrop}
      handleComponent={Handle}
      backgroundComponent={Background}
      style={{ marginHorizontal: sideMargin }}
      handleIndicatorStyle={{ backgroundColor: colors.onSurfaceVariant }}
      keyboardBehavior="interactive"
      // The app draws edge to edge, so Android no longer shrinks the window for the keyboard:
      // the sheet lifts itself above it, as on iOS.
      android_keyboardInputMode="adjustPan"
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <BottomSheetView style={styles.content} role="dialog" aria-modal aria-label={label}>
        {/* Gives the focus back as the sheet is asked to close, not once it has slid away. */}
        <FocusScope active={open}>{children}</FocusScope>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/**
 * A sheet drawn below the screen from its first handing to the layer on, so that opening it only
 * slides in what is drawn already. While closed it is out of reach of touch, the keyboard and
 * screen readers. Opening and closing redraw only what reads `useSheetOpen`, not the library's
 * sheet nor its content.
 */
function KeptSheet({ open, onDismiss, children, label }: SheetProps) {
  const ref = useRef<BottomSheet>(null);
  const { colors } = useTheme();
  const sideMargin = useSheetSideMargin(0);
  // Handed over open, before it was drawn, it slides in as it mounts.
  const [firstIndex] = useState(open ? 0 : -1);
  const shown = useRef(open);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (open === shown.current) return;
    shown.current = open;
    if (open) ref.current?.snapToIndex(0);
    else ref.current?.close();
  }, [open]);

  const onClose = useCallback(() => {
    // Closed by the user; one the app asked for has been told already.
    if (!shown.current) return;
    shown.current = false;
    dismiss.current();
  }, []);
  const indicator = colors.onSurfaceVariant;
  const sheet = useMemo(
    () => (
      <BottomSheet
        ref={ref}
        index={firstIndex}
        onClose={onClose}
        enablePanDownToClose
        enableDynamicSizing
        backdropComponent={KeptBackdrop}
        handleComponent={Handle}
        backgroundComponent={Background}
        style={{ marginHorizontal: sideMargin }}
        handleIndicatorStyle={{ backgroundColor: indicator }}
        keyboardBehavior="interactive"
        android_keyboardInputMode="adjustPan"
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
      >
        <KeptContent label={label}>{children}</KeptContent>
      </BottomSheet>
    ),
    [firstIndex, onClose, sideMargin, indicator, label, children],
  );
  return <SheetOpenProvider value={open}>{sheet}</SheetOpenProvider>;
}

/** A closed sheet's backdrop would still be a control a screen reader finds. */
function KeptBackdrop(props: BottomSheetBackdropProps) {
  return useSheetOpen() ? <Backdrop {...props} /> : null;
}

function KeptContent({ label, children }: { label: string; children: ReactNode }) {
  const open = useSheetOpen();
  return (
    <BottomSheetView
      style={styles.content}
      {...(open
        ? { role: 'dialog', 'aria-modal': true, 'aria-label': label }
        : { 'aria-hidden': true })}
    >
      <FocusScope active={open}>{children}</FocusScope>
    </BottomSheetView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  // The library's own radius.
  background: { borderRadius: 15 },
});
