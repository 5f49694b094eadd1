import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { BottomModalSheet } from '@/elements/BottomModalSheet';
import type { SheetProps } from '@/elements/SheetLayer';

/** The sheets handed to the layer, under the provider that stacks them. */
export function SheetLayerHost({ sheets }: { sheets: readonly (readonly [string, SheetProps])[] }) {
  return (
    <BottomSheetModalProvider>
      {sheets.map(([key, props]) => (
        <BottomModalSheet key={key} {...props} />
      ))}
    </BottomSheetModalProvider>
  );
}
