// The parts that need the animation and gesture libraries, in one module: the browsers then get
// one script for them on first use, where parts imported one by one would share a script that
// Metro loads with the start screen's.
export { FavouritesModal } from '@/elements/FavouritesModal';
export { HistoryModal } from '@/elements/HistoryModal';
export { SheetLayerHost } from '@/elements/SheetLayerHost';
export { ImageViewer } from '@/views/ImageViewer';
