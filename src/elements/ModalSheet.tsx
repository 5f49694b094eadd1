import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useSheetSideMargin } from '@/elements/sheetWidth';
import { useBackCloser } from '@/state/BackStackProvider';

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** A modal bottom sheet as tall as its content, shown while `open`; swiping it down or tapping
 * beside it dismisses it. A `stacked` sheet opens over the sheet below instead of putting it
 * away until it closes. */
export function ModalSheet({
  open,
  onDismiss,
  children,
  label,
  stacked = false,
}: {
  open: boolean;
  onDismiss: () => void;
  children: ReactNode;
  label: string;
  stacked?: boolean;
}) {
  const ref = useRef<BottomSheetModal>(null);
  const { colors } = useTheme();
  const sideMargin = useSheetSideMargin(0);

  const shown = useRef(false);
  useBackCloser(open, 'sheet', onDismiss);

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
      style={{ marginHorizontal: sideMargin }}
      backgroundStyle={{ backgroundColor: colors.elevation.level1 }}
      handleIndicatorStyle={{ backgroundColor: colors.onSurfaceVariant }}
      keyboardBehavior="interactive"
      // The app draws edge to edge, so Android no longer shrinks the window for the keyboard:
      // the sheet lifts itself above it, as on iOS.
      android_keyboardInputMode="adjustPan"
      accessibilityLabel={label}
    >
      <BottomSheetView style={styles.content}>{children}</BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
});
