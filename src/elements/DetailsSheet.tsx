import { memo, useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { Button, IconButton, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Derpi } from '@/board/Derpi';
import type { Tag } from '@/board/Tag';
import { DescriptionBox } from '@/elements/DescriptionBox';
import { DescriptionText } from '@/elements/DescriptionText';
import {
  CAPTIONS,
  COUNT_COLORS,
  DetailsSheetState,
  LINK_CHOICES,
  RECORD_ACTIONS,
  type RecordAction,
  TAG_ACTIONS,
} from '@/elements/DetailsSheetState';
import { IcoText } from '@/elements/IcoText';
import { MetadataLines } from '@/elements/MetadataLines';
import { ModalSheet } from '@/elements/ModalSheet';
import { useSheetOpen } from '@/elements/SheetLayer';
import { TagChip } from '@/elements/TagChip';
import { tagColor } from '@/elements/tagColor';
import { targetStyles, TOUCH_TARGET } from '@/elements/touchTarget';
import { useAfterFirstFrame } from '@/elements/useAfterFirstFrame';
import { useGrowingCount } from '@/elements/useGrowingCount';
import { useDerpisRepo, useNotifier } from '@/state/DerpisRepoProvider';

const ACTION_ICONS: Readonly<Record<RecordAction, string>> = {
  share: 'share-variant',
  open: 'link-variant',
  copy: 'content-copy',
  download: 'download',
};

/** Of the window's height; the tags fill what the lines above leave. */
const SHEET_SHARE = 0.7;
/** About what the tag area shows before it is scrolled; the rest follow as many a frame. */
const TAGS_PER_FRAME = 24;
/** Of the window's height, for the whole description. */
const WHOLE_SHARE = 0.8;

/**
 * One record in full: id, record actions, counts, who uploaded it and when, its size, format and
 * source, the description and the tags with their actions. `onOpenPost` opens a post that the
 * description refers to.
 */
export const DetailsSheet = memo(function DetailsSheet({
  derpi,
  onOpenPost,
}: {
  derpi: Derpi;
  onOpenPost?: (id: number) => void;
}) {
  const repo = useDerpisRepo();
  const [state] = useState(() => new DetailsSheetState(derpi, repo));
  // The opening draws the head (id, actions, counts) at once; the lines, the description and the
  // first rows of tags come a frame later, so that no task of the opening holds up the sheet's
  // slide for long.
  const later = useAfterFirstFrame();
  useNotifier(state);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const counts = state.counts;
  const openPost = useCallback((id: number) => onOpenPost?.(id), [onOpenPost]);
  const description = state.record.description ?? '';

  return (
    <View style={[styles.sheet, { height: Math.round(height * SHEET_SHARE) }]}>
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.id}>
          {state.idText}
        </Text>
        {RECORD_ACTIONS.map((action) => (
          <IconButton
            key={action}
            icon={ACTION_ICONS[action]}
            size={20}
            accessibilityLabel={CAPTIONS[action]}
            disabled={!state.enabled(action)}
            onPress={() => state.tapAction(action)}
            onLongPress={() => state.longPressAction(action)}
            style={[targetStyles.iconButton, styles.action]}
          />
        ))}
      </View>
      <View style={styles.counts}>
        <View style={styles.outerSpace} />
        <IcoText
          text={counts.comments}
          icon="comment-outline"
          color={COUNT_COLORS.comments}
          label={`Comments ${counts.comments}`}
        />
        <View style={styles.innerSpace} />
        <IcoText
          text={counts.faves}
          icon="star-outline"
          color={COUNT_COLORS.faves}
          label={`Faves ${counts.faves}`}
        />
        <View style={styles.innerSpace} />
        <IcoText
          text={counts.up}
          icon="arrow-up"
          color={COUNT_COLORS.up}
          rtl
          label={`Up ${counts.up}`}
        />
        <Text accessibilityLabel={`Score ${counts.score}`}>{counts.score}</Text>
        <IcoText
          text={counts.down}
          icon="arrow-down"
          color={COUNT_COLORS.down}
          label={`Down ${counts.down}`}
        />
        <View style={styles.outerSpace} />
      </View>
      {later ? (
        <>
          <MetadataLines derpi={state.record} onLink={state.openLink} />
          <DescriptionBox
            markdown={description}
            onLink={state.openLink}
            onPost={openPost}
            onMore={state.openDescription}
          />
        </>
      ) : null}
      <ScrollView style={styles.tagArea} role="group" accessibilityLabel="Tags">
        <TagChips tags={state.tags} onTag={state.tapTag} />
      </ScrollView>

      <ModalSheet
        stacked
        open={state.linkAction !== undefined}
        onDismiss={state.linkChoiceDismissed}
        label={state.linkAction === undefined ? 'Links' : CAPTIONS[state.linkAction]}
      >
        <View style={styles.linkChoice}>
          {LINK_CHOICES.map(({ choice, title }) => (
            <Button
              key={choice}
              mode="text"
              style={styles.choice}
              contentStyle={styles.choiceContent}
              disabled={state.link(choice) === undefined}
              onPress={() => void state.chooseLink(choice)}
            >
              {title}
            </Button>
          ))}
        </View>
      </ModalSheet>

      <ModalSheet
        stacked
        open={state.descriptionOpen}
        onDismiss={state.descriptionDismissed}
        label="Whole description"
      >
        <ScrollView
          style={[styles.wholeDescription, { maxHeight: Math.round(height * WHOLE_SHARE) }]}
          role="group"
          accessibilityLabel="Description in full"
        >
          <DescriptionText markdown={description} onLink={state.openLink} onPost={openPost} />
        </ScrollView>
      </ModalSheet>

      <ModalSheet
        stacked
        open={state.caption !== undefined}
        onDismiss={state.captionDismissed}
        label="Caption"
      >
        <Text style={styles.caption}>{state.caption ?? ''}</Text>
      </ModalSheet>

      <ModalSheet
        stacked
        open={state.tag !== undefined}
        onDismiss={state.tagActionsDismissed}
        label={state.tag?.label ?? 'Tag'}
      >
        <ScrollView style={styles.tagText} role="group" accessibilityLabel="Tag">
          <Text selectable variant="titleMedium" role="heading">
            {state.tag?.label ?? ''}
          </Text>
        </ScrollView>
        <View style={styles.tagActions}>
          {TAG_ACTIONS.map(({ action, title }) => (
            <Button
              key={action}
              mode="text"
              style={styles.choice}
              contentStyle={styles.choiceContent}
              onPress={() => void state.runTagAction(action)}
            >
              {title}
            </Button>
          ))}
        </View>
      </ModalSheet>

      <Portal>
        {/* At the top, clear of the sheets' buttons at the bottom. */}
        <Snackbar
          visible={state.notice !== undefined}
          onDismiss={state.noticeDismissed}
          wrapperStyle={[styles.notice, { top: insets.top }]}
        >
          {state.notice ?? ''}
        </Snackbar>
      </Portal>
    </View>
  );
});

/**
 * The record's tags as chips, from the frame after the sheet's first: a slice a frame, each
 * drawing only this list, so that a record's hundreds of tags never hold up a frame for long.
 * Waiting in a closed sheet, the first slice only, until the sheet first opens: hundreds of chips
 * drawn while hidden would all be restyled in the opening's task.
 */
const TagChips = memo(function TagChips({
  tags,
  onTag,
}: {
  tags: readonly Tag[];
  onTag: (tag: Tag) => void;
}) {
  const open = useSheetOpen();
  // Kept once opened: chips taken away as the sheet slides down would show.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const wanted = opened ? tags.length : Math.min(tags.length, TAGS_PER_FRAME);
  const drawn = useGrowingCount(wanted, 0, TAGS_PER_FRAME);
  return (
    <View style={styles.tags}>
      {tags.slice(0, drawn).map((tag, index) => (
        <TagChip key={index} tag={tag} label={tag.label} color={tagColor(tag.type)} onTag={onTag} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  id: { flex: 1 },
  action: { margin: 0 },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: 100,
    paddingVertical: 8,
  },
  outerSpace: { flex: 10 },
  innerSpace: { flex: 1 },
  wholeDescription: { paddingHorizontal: 16, paddingTop: 4 },
  tagArea: { flex: 1, marginTop: 8 },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 5,
    // Room for the chips' negative margins at the top and the bottom.
    paddingVertical: 2.5,
  },
  linkChoice: { height: 100 },
  // The whole tag, however long; a long one scrolls above the actions.
  tagText: { maxHeight: 96, flexGrow: 0, marginHorizontal: 16, marginTop: 4 },
  tagActions: { height: 150 },
  choice: { flex: 1, borderRadius: 0 },
  choiceContent: { minHeight: TOUCH_TARGET },
  caption: { margin: 8 },
  notice: { bottom: 'auto' },
});
