/*
 * Draws a record's facts as rows of icon and text, computed from the record and a time fixed at
 * mount. Each row takes one of three forms: a link that hands its address to the callback, a row
 * that can unfold a longer detail, or plain text. The icon and the spoken label are made before
 * the form is chosen, so all three share them.
 */
import { memo, type ReactNode, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Derpi } from '@/board/Derpi';
import { PressedLayer } from '@/elements/PressedLayer';
import { TOUCH_TARGET } from '@/elements/touchTarget';
import { type MetadataKind, type MetadataLine, metadataLines } from '@/helpers/metadataLines';

const ICONS: Readonly<Record<MetadataKind, string>> = {
  uploader: 'account-outline',
  uploaded: 'clock-outline',
  size: 'image-size-select-large',
  format: 'file-image-outline',
  source: 'web',
};

const NAMES: Readonly<Record<MetadataKind, string>> = {
  uploader: 'Uploader',
  uploaded: 'Uploaded',
  size: 'Size',
  format: 'Format',
  source: 'Source',
};

const ICON_SIZE = 18;

/** Who uploaded the record, when, how large it is, its format and where it came from. */
export const MetadataLines = memo(function MetadataLines({
  derpi,
  onLink,
}: {
  derpi: Derpi;
  onLink: (address: string) => void;
}) {
  // "3 hours ago" as of the sheet's opening; it does not tick while open.
  const [now] = useState(() => new Date());
  // Recomputed only for another record, since `now` keeps its identity between renders; a fresh
  // date each time would defeat the memo.
  const lines = useMemo(() => metadataLines(derpi, now), [derpi, now]);
  return (
    <View style={styles.lines}>
      {lines.map((line, index) => (
        <Line key={index} line={line} onLink={onLink} />
      ))}
    </View>
  );
});

function Line({ line, onLink }: { line: MetadataLine; onLink: (address: string) => void }) {
  const { colors } = useTheme();
  const { kind, text, detail, link } = line;
  // For an upload with the text "3 hours ago" and a detail D this gives "Uploaded 3 hours ago, D",
  // so a screen reader gets the detail without unfolding it.
  const label = `${NAMES[kind]} ${text}${detail === undefined ? '' : `, ${detail}`}`;
  const icon = <Icon source={ICONS[kind]} size={ICON_SIZE} color={colors.onSurfaceVariant} />;

  // Tested before the detail, so a line that has both is drawn as a link and its detail is only
  // spoken.
  if (link !== undefined) {
    return (
      <Pressable
        style={[styles.line, styles.pressable]}
        role="link"
        accessibilityLabel={label}
        onPress={() => onLink(link)}
      >
        {({ pressed }) => (
          <>
            {pressed ? <PressedLayer color={colors.onSurface} /> : null}
            {icon}
            <Text
              style={[styles.text, { color: colors.primary }, styles.link]}
              numberOfLines={1}
              ellipsizeMode="middle"
            >
              {text}
            </Text>
          </>
        )}
      </Pressable>
    );
  }
  if (detail === undefined) {
    return (
      <View style={styles.line} accessible accessibilityLabel={label}>
        {icon}
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }
  // A component of its own, so just these lines carry the state for showing the detail.
  return <DetailedLine icon={icon} text={text} detail={detail} label={label} />;
}

/** A line that shows its whole value beside the short one under the pointer or a long press. */
function DetailedLine({
  icon,
  text,
  detail,
  label,
}: {
  icon: ReactNode;
  text: string;
  detail: string;
  label: string;
}) {
  const { colors } = useTheme();
  // Hover and long press share this flag. Letting go after a long press does not count as a press,
  // so the detail stays until the next tap or until the pointer leaves.
  const [shown, setShown] = useState(false);
  return (
    <Pressable
      style={[styles.line, styles.pressable]}
      accessibilityLabel={label}
      onHoverIn={() => setShown(true)}
      onHoverOut={() => setShown(false)}
      onLongPress={() => setShown(true)}
      onPress={() => setShown(false)}
    >
      {({ pressed }) => (
        <>
          {pressed ? <PressedLayer color={colors.onSurface} /> : null}
          {icon}
          <Text style={styles.text} numberOfLines={1}>
            {text}
            {shown ? <Text style={{ color: colors.onSurfaceVariant }}>{`  ${detail}`}</Text> : null}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * `pressable` follows `line` in the style arrays, so its minimum height replaces the 22.
 */
const styles = StyleSheet.create({
  lines: { gap: 2, paddingBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 22 },
  text: { flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
  // The lines a finger acts on take the whole touch height; the rest stay compact.
  pressable: { minHeight: TOUCH_TARGET },
});
