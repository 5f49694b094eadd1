import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Derpi } from '@/board/Derpi';
import { CachedImage } from '@/elements/CachedImage';
import { targetStyles } from '@/elements/touchTarget';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';
import { useNotifier } from '@/state/DerpisRepoProvider';
import { spoilerReveals } from '@/state/SpoilerReveals';

const BLUR_RADIUS = 24;

/** Whether the record shows covered; redraws the caller when the user shows it. */
export function useSpoilerCovered(derpi: Derpi): boolean {
  useNotifier(spoilerReveals);
  return spoilerReveals.covers(derpi);
}

/**
 * A spoilered record's blurred thumbnail with a "Spoiler" label and a "Show" control, in place of
 * the record until the user taps "Show". `compact` is the grid's small cell.
 */
export function SpoilerCover({
  derpi,
  compact = false,
  boxSize,
}: {
  derpi: Derpi;
  compact?: boolean;
  boxSize?: number;
}) {
  return (
    <View style={styles.fill} accessibilityLabel={`Spoiler ${derpi.id ?? ''}`.trim()}>
      <CachedImage
        url={thumbnailUrl(derpi)}
        contentFit="cover"
        boxSize={boxSize}
        blurRadius={BLUR_RADIUS}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Text variant={compact ? 'labelSmall' : 'titleMedium'} style={styles.label}>
          Spoiler
        </Text>
        <Button
          mode="contained-tonal"
          compact
          contentStyle={targetStyles.buttonContent}
          onPress={() => spoilerReveals.show(derpi)}
          accessibilityLabel={`Show image ${derpi.id ?? ''}`.trim()}
        >
          Show
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: {
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 4,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
});
