import { memo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Derpi } from '@/board/Derpi';
import { CachedImage } from '@/elements/CachedImage';
import { PressedLayer } from '@/elements/PressedLayer';
import { SpoilerCover, useSpoilerCovered } from '@/elements/SpoilerCover';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';

import type { MD3Theme } from 'react-native-paper';

const RADIUS = 10;
const INSET = 0.2;
const LABEL_TAGS = 3;

/** "Image 1234: safe, cat, solo", so the grid reads well to a screen reader and to tests. */
export function cellLabel(derpi: Derpi): string {
  const tags = derpi.tags.slice(0, LABEL_TAGS).map((tag) => tag.label);
  return `Image ${derpi.id ?? ''}${tags.length > 0 ? `: ${tags.join(', ')}` : ''}`;
}

/** What a cell draws with from the theme, made once for the whole grid. */
export type CellLook = { card: ViewStyle; pressed: string };

/**
 * A raised card of the theme's fifth elevation, as Paper's Surface draws it, in one plain view:
 * a Surface per cell cost an animated view and a theme read in every recycled render.
 */
export function cellLook({ colors }: MD3Theme): CellLook {
  return {
    card: {
      flex: 1,
      borderRadius: RADIUS,
      backgroundColor: colors.elevation.level5,
      boxShadow: '0px 8px 12px rgba(0, 0, 0, 0.3)',
    },
    pressed: colors.onSurface,
  };
}

export const GridCell = memo(function GridCell({
  derpi,
  index,
  size,
  look,
  onOpen,
}: {
  derpi: Derpi;
  index: number;
  size: number;
  look: CellLook;
  onOpen: (index: number) => void;
}) {
  const covered = useSpoilerCovered(derpi);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cellLabel(derpi)}
      onPress={() => onOpen(index)}
      style={{ width: size, height: size }}
    >
      {({ pressed }) => (
        <View style={look.card}>
          <View style={styles.thumbnail}>
            {covered ? (
              <SpoilerCover derpi={derpi} compact boxSize={size - 2 * INSET} />
            ) : (
              <CachedImage
                url={thumbnailUrl(derpi)}
                contentFit="cover"
                progressInset={40}
                boxSize={size - 2 * INSET}
              />
            )}
          </View>
          {pressed ? <PressedLayer color={look.pressed} radius={RADIUS} /> : null}
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  thumbnail: { flex: 1, margin: INSET, borderRadius: RADIUS, overflow: 'hidden' },
});
