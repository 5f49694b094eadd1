import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { Button } from 'react-native-paper';

import { DescriptionText, type DescriptionTextProps } from '@/elements/DescriptionText';
import { descriptionBlocks } from '@/helpers/descriptionBlocks';
import { descriptionPreview } from '@/helpers/parseDescription';

/** The box's height; a longer description gets a "More" control. */
const HEIGHT = 100;
/** Far more than the box shows; the whole of a longer one is behind "More". */
const PREVIEW_CHARS = 600;

/** Parses what the box draws of `markdown` ahead of its drawing, which then finds it ready. */
export function prepareDescriptionBox(markdown: string): void {
  descriptionBlocks(descriptionPreview(markdown, PREVIEW_CHARS));
}

/**
 * The start of a description in a box 100 high that scrolls, and "More" under it when the text
 * is taller. Its own component, so that measuring the text redraws only the box.
 */
export const DescriptionBox = memo(function DescriptionBox({
  markdown,
  onLink,
  onPost,
  onMore,
}: Omit<DescriptionTextProps, 'previewChars'> & { onMore: () => void }) {
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <>
      <ScrollView
        style={styles.box}
        role="group"
        accessibilityLabel="Description"
        onContentSizeChange={(_, height) => setContentHeight(height)}
      >
        <DescriptionText
          markdown={markdown}
          previewChars={PREVIEW_CHARS}
          onLink={onLink}
          onPost={onPost}
        />
      </ScrollView>
      {contentHeight > HEIGHT ? (
        <Button mode="text" compact style={styles.more} onPress={onMore}>
          More
        </Button>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  box: { maxHeight: HEIGHT, flexGrow: 0 },
  more: { alignSelf: 'flex-end', marginVertical: 0 },
});
