import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, type PointerEvent, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useFinePointer } from '@/platform/finePointer/useFinePointer';

type Edge = 'previous' | 'next';

// The band along each side where the pointer calls up that side's button.
const BAND_SHARE = 0.2;
const BAND_LEAST = 80;
const BAND_MOST = 240;

/** The side whose button a pointer `x` across a box `width` wide calls up, if any. */
export function edgeAt(x: number, width: number): Edge | undefined {
  const band = Math.min(BAND_MOST, Math.max(BAND_LEAST, width * BAND_SHARE));
  if (x < band) return 'previous';
  if (x > width - band) return 'next';
  return undefined;
}

/**
 * With a mouse, a previous or next button shows while the pointer is near that side of the
 * content; touch screens never show them. None before the first page or after the last.
 */
export function HoverPaging({
  index,
  count,
  enabled,
  onPage,
  children,
}: {
  index: number;
  count: number;
  /** Off while the page cannot turn (a zoomed image). */
  enabled: boolean;
  onPage: (page: number) => void;
  children: ReactNode;
}) {
  const fine = useFinePointer();
  const [edge, setEdge] = useState<Edge | undefined>(undefined);
  const [box, setBox] = useState({ x: 0, width: 0 });

  const onPointerMove = (event: PointerEvent) => {
    const { pageX, pointerType } = event.nativeEvent;
    setEdge(pointerType === 'mouse' ? edgeAt(pageX - box.x, box.width) : undefined);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setBox({ x, width });
  };
  // The same box either way, so a mouse that comes or goes does not build the pages anew.
  const shown = fine && enabled ? edge : undefined;

  const side = shown === undefined ? undefined : SIDES[shown];
  const target = index + (side?.step ?? 0);
  return (
    <View
      style={styles.fill}
      onLayout={onLayout}
      onPointerMove={fine ? onPointerMove : undefined}
      onPointerLeave={fine ? () => setEdge(undefined) : undefined}
    >
      {children}
      {side !== undefined && target >= 0 && target < count ? (
        <View style={[styles.side, side.style]} pointerEvents="box-none">
          <IconButton
            icon={side.icon}
            size={32}
            mode="contained-tonal"
            accessibilityLabel={side.label}
            onPress={() => onPage(target)}
            style={styles.button}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 12 },
  right: { right: 12 },
  button: { margin: 0, opacity: 0.85 },
});

const SIDES = {
  previous: { icon: 'chevron-left', label: 'Previous image', step: -1, style: styles.left },
  next: { icon: 'chevron-right', label: 'Next image', step: 1, style: styles.right },
} as const;
