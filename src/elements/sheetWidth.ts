import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Sheets and dialogs grow no wider than this; on wider screens they stand centred. */
const SHEET_MAX_WIDTH = 640;

/** The margin on each side that keeps a sheet at most 640 wide and centred, and at least `least`. */
export function useSheetSideMargin(least: number): number {
  const { width } = useWindowDimensions();
  return Math.max(least, (width - SHEET_MAX_WIDTH) / 2);
}

// Paper's dialogs keep this much beside them, or the safe area where it is wider.
const DIALOG_LEAST_MARGIN = 26;

/** The style that keeps a Paper dialog at most 640 wide and centred. */
export function useDialogWidth(): { marginHorizontal: number } {
  const { left, right } = useSafeAreaInsets();
  return { marginHorizontal: useSheetSideMargin(Math.max(DIALOG_LEAST_MARGIN, left, right)) };
}
