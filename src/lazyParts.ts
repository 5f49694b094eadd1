/* eslint-disable @typescript-eslint/no-require-imports -- a module's code runs at its first require */
import type { FavouritesModal } from '@/elements/FavouritesModal';
import type { HistoryModal } from '@/elements/HistoryModal';
import type { SheetLayerHost } from '@/elements/SheetLayerHost';
import { inSlices } from '@/helpers/inSlices';
import type { ImageViewer } from '@/views/ImageViewer';

// The parts that need the animation and gesture libraries, in one module: the browsers then get
// one script for them on first use, where parts imported one by one would share a script that
// Metro loads with the start screen's.

export interface LazyParts {
  FavouritesModal: typeof FavouritesModal;
  HistoryModal: typeof HistoryModal;
  SheetLayerHost: typeof SheetLayerHost;
  ImageViewer: typeof ImageViewer;
}

// Run at once, the script's modules held a slow phone's processor for 300 to 600 ms; they run in
// groups, one per task, from the libraries at the bottom up to the parts. Each library comes in
// through the smallest of our modules that imports it, so the browsers' tree shaking still leaves
// out the exports nobody uses.
const GROUPS = [
  // The animation library and its worklets.
  () => require('@/elements/useSwipeDownToClose'),
  // The description's Markdown parser.
  () => require('@/helpers/parseDescription'),
  // The gesture library.
  () => require('@/elements/DescriptionBox'),
  // The sheets' library.
  () => require('@/elements/BottomModalSheet'),
  // The video player.
  () => require('@/elements/VideoPage'),
  () => require('@/elements/ZoomableImage'),
  () => require('@/elements/Pager'),
  () => require('@/elements/DetailsSheet'),
  () => require('@/views/ImageViewer'),
];

let loading: Promise<LazyParts> | undefined;

/** The parts, once every group has run; every caller shares the one run. */
export function loadLazyParts(): Promise<LazyParts> {
  loading ??= inSlices(GROUPS, () => ({
    FavouritesModal: (
      require('@/elements/FavouritesModal') as typeof import('@/elements/FavouritesModal')
    ).FavouritesModal,
    HistoryModal: (require('@/elements/HistoryModal') as typeof import('@/elements/HistoryModal'))
      .HistoryModal,
    SheetLayerHost: (
      require('@/elements/SheetLayerHost') as typeof import('@/elements/SheetLayerHost')
    ).SheetLayerHost,
    ImageViewer: (require('@/views/ImageViewer') as typeof import('@/views/ImageViewer'))
      .ImageViewer,
  }));
  // A run that failed is asked again by the next part drawn.
  loading.catch(() => (loading = undefined));
  return loading;
}
