import { useId } from 'react';

import { type SheetProps, useSheetInLayer } from '@/elements/SheetLayer';
import { useBackCloser } from '@/state/BackStackProvider';

/** A modal bottom sheet as tall as its content, shown while `open`; swiping it down or tapping
 * beside it dismisses it. A `stacked` sheet opens over the sheet below instead of putting it
 * away until it closes. It is drawn in the app's sheet layer. */
export function ModalSheet(props: SheetProps) {
  // Here rather than in the layer, so the back button closes things in the order they opened.
  useBackCloser(props.open, 'sheet', props.onDismiss);
  useSheetInLayer(useId(), props);
  return null;
}
