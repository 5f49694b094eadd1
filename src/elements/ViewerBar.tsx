import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageProgress } from '@/elements/PageProgress';
import { TOUCH_TARGET } from '@/elements/touchTarget';
import { groupThousands } from '@/helpers/countText';

// Material's red A100: pure red reaches only 3.6 : 1 on the bar.
export const NEGATIVE_SCORE = '#FF8A80';
export const SCORE = '#00FF00';
// As tall as the details control's touch area.
const BAR_HEIGHT = TOUCH_TARGET;

/**
 * "5 of 1,234" for the fifth record of a search of 1,234; of the `count` loaded while the total is
 * not known. "0 of 0" while a replaced list is still empty.
 */
export function positionText(index: number, count: number, total?: number): string {
  return count > 0 ? `${index + 1} of ${groupThousands(total ?? count)}` : '0 of 0';
}

/**
 * The viewer's bottom bar: the position, the details control and the record's score, with a thin
 * progress line along its top while a page loads.
 */
export function ViewerBar({
  index,
  count,
  total,
  loading,
  score,
  onOpenDetails,
  detailsEnabled,
}: {
  index: number;
  count: number;
  total: number | undefined;
  loading: boolean;
  score: number | undefined;
  onOpenDetails: () => void;
  detailsEnabled: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Surface elevation={2} style={{ paddingBottom: insets.bottom }}>
      {loading ? <PageProgress /> : null}
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.side}>
          {positionText(index, count, total)}
        </Text>
        <IconButton
          icon="chevron-up"
          size={24}
          accessibilityLabel="Details"
          onPress={onOpenDetails}
          disabled={!detailsEnabled}
          style={styles.details}
        />
        <Text
          variant="bodyMedium"
          accessibilityLabel={score === undefined ? undefined : `Score ${score}`}
          style={[
            styles.side,
            styles.score,
            { color: score !== undefined && score < 0 ? NEGATIVE_SCORE : SCORE },
          ]}
        >
          {score ?? ''}
        </Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  row: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  side: { flex: 1 },
  score: { textAlign: 'right' },
  details: { margin: 0, width: 56, height: BAR_HEIGHT },
});
