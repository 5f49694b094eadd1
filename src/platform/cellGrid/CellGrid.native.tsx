// Loaded on phones: FlashList, which recycles the cells' native views as they scroll.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ReactElement, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CellGridProps } from '@/platform/cellGrid/types';

export function CellGrid<T>({
  ref,
  data,
  columns,
  gap,
  keyOf,
  renderCell,
  header,
  footer,
  drawDistance,
  onScroll,
  onContentHeight,
  onViewHeight,
}: CellGridProps<T>): ReactElement {
  const list = useRef<FlashListRef<T>>(null);
  useImperativeHandle(
    ref,
    () => ({
      firstVisibleIndex: () => list.current?.getFirstVisibleIndex() ?? 0,
      showsWhole: (index) => {
        const grid = list.current;
        const layout = grid?.getLayout(index);
        if (grid === null || layout === undefined) return false;
        const top = layout.y + grid.getFirstItemOffset();
        const offset = grid.getAbsoluteLastScrollOffset();
        return top >= offset && top + layout.height <= offset + grid.getWindowSize().height;
      },
      scrollToIndex: (index, viewPosition) => {
        // The list measures the rows it has not drawn yet on the way, so their sizes need not be known.
        void list.current?.scrollToIndex({ index, animated: false, viewPosition });
      },
      viewHeight: () => list.current?.getWindowSize().height ?? 0,
    }),
    [],
  );
  return (
    <FlashList
      ref={list}
      data={data}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        // Each column's slot is width / columns; shifting by gap/columns per column leaves the gap.
        <View style={{ marginLeft: ((index % columns) * gap) / columns, marginBottom: gap }}>
          {renderCell(item, index)}
        </View>
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      drawDistance={drawDistance}
      onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      onContentSizeChange={(_, height) => onContentHeight(height)}
      onLayout={(event) => onViewHeight(event.nativeEvent.layout.height)}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
    />
  );
}
