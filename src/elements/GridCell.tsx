import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import type { Derpi } from '@/board/Derpi';
import { CachedImage } from '@/elements/CachedImage';
import { PressedLayer } from '@/elements/PressedLayer';
import { SpoilerCover, useSpoilerCovered } from '@/elements/SpoilerCover';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';

const RADIUS = 10;
const INSET = 0.2;
const LABEL_TAGS = 3;

/** "Image 1234: safe, cat, solo", so the grid reads well to a screen reader and to tests. */
export function cellLabel(derpi: Derpi): string {
  const tags = derpi.tags.slice(0, LABEL_TAGS).map((tag) => tag.label);
  return `Image ${derpi.id ?? ''}${tags.length > 0 ? `: ${tags.join(', ')}` : ''}`;
}

export const GridCell = memo(function GridCell({
  derpi,
  index,
  size,
  onOpen,
}: {
  derpi: Derpi;
  index: number;
  size: number;
  onOpen: (index: number) => void;
}) {
  const covered = useSpoilerCovered(derpi);
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cellLabel(derpi)}
      onPress={() => onOpen(index)}
      style={{ width: size, height: size }}
    >
      {({ pressed }) => (
        <Surface elevation={5} style={styles.card}>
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
          {pressed ? <PressedLayer color={colors.onSurface} radius={RADIUS} /> : null}
        </Surface>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: RADIUS },
  thumbnail: { flex: 1, margin: INSET, borderRadius: RADIUS, overflow: 'hidden' },
});
