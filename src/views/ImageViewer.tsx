import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Derpi } from '@/board/Derpi';
import type { Rendition } from '@/board/renditionWidth';
import { prepareDescriptionBox } from '@/elements/DescriptionBox';
import { DetailsSheet } from '@/elements/DetailsSheet';
import { FailureBanner } from '@/elements/FailureBanner';
import { cellLabel } from '@/elements/GridCell';
import { HoverPaging } from '@/elements/HoverPaging';
import { ModalSheet } from '@/elements/ModalSheet';
import { Pager, type PagerHandle } from '@/elements/Pager';
import { SharpenedImage } from '@/elements/SharpenedImage';
import { usePreparedSheetLayer } from '@/elements/SheetLayer';
import { SpoilerCover } from '@/elements/SpoilerCover';
import { ThumbnailFirstImage } from '@/elements/ThumbnailFirstImage';
import { targetStyles } from '@/elements/touchTarget';
import { useSwipeDownToClose } from '@/elements/useSwipeDownToClose';
import { VideoPage } from '@/elements/VideoPage';
import { positionText, ViewerBar } from '@/elements/ViewerBar';
import type { WebKeyEvent, WebWheelEvent } from '@/elements/webViewEvents';
import { WheelPaging, wheelIntent } from '@/elements/wheelPaging';
import { ZoomableImage } from '@/elements/ZoomableImage';
import { absoluteUrl } from '@/helpers/absoluteUrl';
import { noResultsText } from '@/helpers/countText';
import { drawableAtFullSize } from '@/helpers/drawableAtFullSize';
import { renditionOfQuality } from '@/helpers/Quality';
import { sharpenableWidth } from '@/helpers/sharpenableWidth';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';
import type { ScreenProps } from '@/navigation';
import { holdFocus, keepFocusIn } from '@/platform/focus/focusScope';
import { whenIdle } from '@/platform/idle/whenIdle';
import { imageCache } from '@/platform/imageCache/imageCache';
import { screenReader } from '@/platform/screenReader/screenReader';
import type { DrawablePlayer } from '@/platform/videoPlayer/types';
import { openVideoPlayer } from '@/platform/videoPlayer/videoPlayer';
import { DerpisRepo } from '@/state/DerpisRepo';
import { useDerpisRepo, useNotifier } from '@/state/DerpisRepoProvider';
import { oneRecordSearch } from '@/state/oneRecordSearch';
import { ScrollPacerContext } from '@/state/ScrollPacer';
import { shownRecord } from '@/state/ShownRecord';
import { spoilerReveals } from '@/state/SpoilerReveals';
import { type DetailsRequest, ImageViewerState, isVideo } from '@/views/ImageViewerState';

const logoMedium = require('../../assets/logo-medium.png');

/** A page reads as its cell in the grid does, so the user knows it for the one tapped. */
const imageLabel = cellLabel;

const StillPage = memo(function StillPage({
  derpi,
  url,
  pending,
  rendition,
  onScaleChange,
}: {
  derpi: Derpi;
  url: string | undefined;
  pending: boolean;
  rendition: Rendition;
  onScaleChange: (scale: number) => void;
}) {
  // Zoomed past what the rendition's pixels hold, the page swaps in the full file for good.
  const [sharp, setSharp] = useState(false);
  const onEnlarged = useCallback(() => setSharp(true), []);
  return (
    <ZoomableImage
      aspectRatio={derpi.aspectRatio}
      onScaleChange={onScaleChange}
      pixelWidth={sharpenableWidth(derpi, rendition)}
      onEnlarged={onEnlarged}
    >
      <SharpenedImage
        sharpUrl={sharp ? absoluteUrl(derpi.representations.full) : undefined}
        wholePixels={drawableAtFullSize(derpi)}
      >
        <ThumbnailFirstImage
          thumbnail={thumbnailUrl(derpi)}
          url={url}
          pending={pending}
          fallback={logoMedium}
          accessibilityLabel={imageLabel(derpi)}
        />
      </SharpenedImage>
    </ZoomableImage>
  );
});

/** How long after the viewer comes to rest on a record the sheet is drawn for it. */
const PREPARE_AFTER_MS = 500;

/**
 * The details sheet of the record asked for; it follows the request alone, so its opening redraws
 * none of the viewer. While closed it is kept drawn, hidden, for the record on screen, drawn while
 * the page is looked at: the tap then only slides it in.
 */
const ViewerDetailsSheet = memo(function ViewerDetailsSheet({
  request,
  current,
  onOpenPost,
}: {
  request: DetailsRequest;
  current: Derpi | undefined;
  onOpenPost: (id: number) => void;
}) {
  useNotifier(request);
  // The sheet keeps its record until the user dismisses it, also when a tag action replaces the
  // list (which takes the request back).
  const [sheetRecord, setSheetRecord] = useState<Derpi | undefined>(undefined);
  const [prepared, setPrepared] = useState<Derpi | undefined>(undefined);
  if (request.record !== undefined && request.record !== sheetRecord) {
    setSheetRecord(request.record);
    // Dismissed, it slides away with the record it showed.
    setPrepared(request.record);
  }
  const open = sheetRecord !== undefined;
  useEffect(() => {
    if (open || current === undefined || current === prepared) return;
    // Later than the page's own loading, and after a dismissed sheet has slid away.
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setPrepared(current));
    }, PREPARE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [open, current, prepared]);
  const dismissed = useCallback(() => {
    setSheetRecord(undefined);
    request.close();
  }, [request]);
  const openPost = useCallback(
    (postId: number) => {
      dismissed();
      onOpenPost(postId);
    },
    [dismissed, onOpenPost],
  );
  const shown = sheetRecord ?? prepared;
  if (shown === undefined) return null;
  return <KeptDetails derpi={shown} open={open} onDismiss={dismissed} onOpenPost={openPost} />;
});

/** Drawn again only as the sheet opens, closes or takes another record, not on every page. */
const KeptDetails = memo(function KeptDetails({
  derpi,
  open,
  onDismiss,
  onOpenPost,
}: {
  derpi: Derpi;
  open: boolean;
  onDismiss: () => void;
  onOpenPost: (id: number) => void;
}) {
  // The same element as the sheet opens: only what reads whether it is open is drawn again.
  const details = useMemo(
    () => <DetailsSheet key={derpi.id ?? ''} derpi={derpi} onOpenPost={onOpenPost} />,
    [derpi, onOpenPost],
  );
  return (
    <ModalSheet kept open={open} onDismiss={onDismiss} label="Details">
      {details}
    </ModalSheet>
  );
});

/** The full-screen pager over the loaded records, opened on the record at `index`. */
export function ImageViewer({ navigation, route }: ScreenProps<'ImageViewer'>) {
  const shared = useDerpisRepo();
  const { index, id } = route.params;
  const [inList] = useState(
    () =>
      index !== undefined &&
      Number.isInteger(index) &&
      shared.derpis[index] !== undefined &&
      shared.derpis[index].id === id,
  );
  // An address opened alone (a reload, a link) shows its one record, fetched by id; with no id
  // either there is nothing to show.
  const [repo] = useState(() =>
    inList || id === undefined ? shared : new DerpisRepo(oneRecordSearch(id)),
  );
  const opened = inList || repo !== shared;
  const [state] = useState(
    () =>
      new ImageViewerState<DrawablePlayer>(repo, inList ? (index ?? 0) : 0, {
        openPlayer: openVideoPlayer,
        prefetcher: imageCache,
      }),
  );
  useNotifier(state);
  useNotifier(spoilerReveals);
  const insets = useSafeAreaInsets();
  // A post the description refers to opens in a viewer of its own, over this one.
  const openPost = useCallback(
    (postId: number) => navigation.push('ImageViewer', { id: postId }),
    [navigation],
  );
  const pager = useRef<PagerHandle>(null);
  const root = useRef<View>(null);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('HomePage');
  }, [navigation]);

  useEffect(() => {
    if (!opened) {
      close();
      return;
    }
    // In browsers, keys reach the viewer without a click first; Tab stays in it, and the
    // focus goes back to the record's cell when it closes.
    const release =
      root.current === null ? undefined : holdFocus(root.current, { focusSelf: true });
    const stop = state.setUp();
    if (repo !== shared) void repo.startSearch();
    return () => {
      stop();
      release?.();
    };
  }, [state, opened, close, repo, shared]);

  useEffect(() => {
    // A control that has just gone (a page's, or Retry once the page came) takes the focus with
    // it; keys must still reach us. Checked after every redraw, as any of them can remove one.
    if (root.current !== null) keepFocusIn(root.current);
  });

  const onKeyDown = (event: WebKeyEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if ((event.key === 'ArrowLeft' || event.key === 'ArrowRight') && !state.zoomed) {
      event.preventDefault();
      pager.current?.goTo(state.currentIndex + (event.key === 'ArrowLeft' ? -1 : 1));
    }
  };

  const [wheelPaging] = useState(() => new WheelPaging());
  const onWheel = (event: WebWheelEvent) => {
    const intent = wheelIntent(event);
    if (intent.kind !== 'page' || state.zoomed) return;
    const turn = wheelPaging.scrolled(intent.pixels, event.timeStamp);
    if (turn !== 0) pager.current?.goTo(state.currentIndex + turn);
  };
  const goTo = useCallback((page: number) => pager.current?.goTo(page), []);
  const swipeDown = useSwipeDownToClose(close);

  const onPosition = useCallback(
    (position: number, outOfRange: boolean) => state.loadDerpisListener(position, outOfRange),
    [state],
  );
  const onTarget = useCallback((page: number | undefined) => state.slidingTo(page), [state]);
  const onPageChanged = useCallback(
    (page: number) => {
      state.pageChanged(page);
      // The bar's counter changes out of the screen reader's sight: say where the user now is.
      screenReader.announce(positionText(page, repo.derpis.length, repo.total));
      // The grid under the viewer shows the shared list; a record opened alone is not in it.
      if (repo === shared) shownRecord.show(page);
      // The address names the record shown.
      const shown = repo.derpis[page];
      if (shown !== undefined) navigation.setParams({ id: shown.id, index: page });
    },
    [state, repo, shared, navigation],
  );

  // The details sheet's layer and description are made ready while the page is looked at, not
  // on the tap.
  usePreparedSheetLayer();
  const description = state.current?.description;
  useEffect(() => {
    if (!description) return;
    return whenIdle(() => prepareDescriptionBox(description));
  }, [description]);

  const { derpis } = repo;
  const renderPage = (page: number) => {
    const derpi = derpis[page];
    if (derpi === undefined) return null;
    // A spoiler shows as its blurred thumbnail; the image itself loads only once it is shown.
    if (spoilerReveals.covers(derpi)) return <SpoilerCover derpi={derpi} />;
    if (isVideo(derpi)) {
      return (
        <VideoPage
          label={imageLabel(derpi)}
          player={state.videoIndex === page ? state.videoController : undefined}
          progress={state.currentIndex === page ? state.progress : 0}
          onTogglePlay={state.togglePlay}
          onToggleVolume={state.toggleVolume}
        />
      );
    }
    return (
      <StillPage
        derpi={derpi}
        url={state.qualityKnown ? state.imageUrl(page) : undefined}
        pending={!state.qualityKnown}
        rendition={renditionOfQuality(state.quality)}
        onScaleChange={state.scaleChanged}
      />
    );
  };

  if (!opened) return <View style={styles.screen} />;
  const current = state.current;

  return (
    <View
      ref={root}
      style={styles.screen}
      role="dialog"
      aria-modal
      aria-label="Image viewer"
      focusable
      onKeyDown={onKeyDown}
      onLayout={(event: LayoutChangeEvent) => swipeDown.setHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View style={[styles.backdrop, swipeDown.fadeStyle]} />
      <View style={styles.body} onWheel={onWheel}>
        {derpis.length > 0 ? (
          <HoverPaging
            index={state.currentIndex}
            count={derpis.length}
            enabled={!state.zoomed}
            onPage={goTo}
          >
            <Animated.View style={[styles.body, swipeDown.pageStyle]}>
              {/* Pages mounted during a swipe load once it has come to rest. */}
              <ScrollPacerContext.Provider value={state.preload}>
                <Pager
                  key={state.generation}
                  ref={pager}
                  count={derpis.length}
                  initialPage={state.startIndex}
                  locked={state.zoomed}
                  renderPage={renderPage}
                  onPosition={onPosition}
                  onPageChanged={onPageChanged}
                  onTarget={onTarget}
                  dragDown={swipeDown.dragDown}
                />
              </ScrollPacerContext.Provider>
            </Animated.View>
          </HoverPaging>
        ) : (
          <View style={styles.centre}>
            {repo.atEnd ? (
              <Text variant="titleMedium" style={styles.notice}>
                {noResultsText(repo.query)}
              </Text>
            ) : null}
          </View>
        )}
        <IconButton
          icon="close"
          size={24}
          mode="contained-tonal"
          accessibilityLabel="Close"
          onPress={close}
          style={[targetStyles.iconButton, styles.close, { top: insets.top + 8 }]}
        />
        <FailureBanner repo={repo} bottom={56} />
      </View>
      <Animated.View style={swipeDown.fadeStyle}>
        <ViewerBar
          index={state.currentIndex}
          count={derpis.length}
          total={repo.total}
          loading={repo.loading}
          score={current?.score}
          onOpenDetails={state.openDetails}
          detailsEnabled={current !== undefined}
        />
      </Animated.View>
      <ViewerDetailsSheet request={state.detailsSheet} current={current} onOpenPost={openPost} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Black behind the pages, fading as a page is swiped down to show the grid under the viewer.
  screen: { flex: 1, outlineWidth: 0 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { textAlign: 'center' },
  close: { position: 'absolute', left: 8, margin: 0, opacity: 0.85 },
});
