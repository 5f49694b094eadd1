import type { Derpi } from '@/board/Derpi';
import { MimeType } from '@/board/MimeType';
import { absoluteUrl } from '@/helpers/absoluteUrl';
import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import { getImageOfQuality } from '@/helpers/getImageOfQuality';
import type { Quality } from '@/helpers/Quality';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';
import type { ImagePrefetcher } from '@/platform/imageCache/types';
import type { ViewerPlayer } from '@/platform/videoPlayer/types';
import { getQualityPrefs } from '@/prefs/preferences';
import { prefStore, type PrefStore } from '@/prefs/PrefStore';
import { ChangeNotifier } from '@/state/ChangeNotifier';
import type { DerpisRepo } from '@/state/DerpisRepo';
import { type SpoilerReveals, spoilerReveals } from '@/state/SpoilerReveals';
import { PreloadWindow } from '@/views/PreloadWindow';

/** How near the end of the loaded records, in pages, the next result page is asked for. */
const LOAD_MORE_PAGES = 3.0;

export interface ImageViewerDeps<P extends ViewerPlayer> {
  store: PrefStore;
  openPlayer: (url: string) => P;
  /** Which spoilers the user has shown; a covered one gets no player until then. */
  spoilers: SpoilerReveals;
  /** Where the images around the current page are fetched ahead. */
  prefetcher: ImagePrefetcher;
}

export function isVideo(derpi: Derpi | undefined): boolean {
  return derpi?.mimeType === MimeType.VIDEO_WEBM;
}

// The pager comes to rest exactly on a page; the margin is for a width that is no whole number.
const ON_A_PAGE = 1e-6;

/** The nearest whole page, halves away from zero. */
export function roundPage(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/** The played fraction from whole milliseconds, within 0..1; 0 for a duration of 0. */
export function progressOf(position: number, duration: number): number {
  const whole = Math.trunc(duration);
  if (!(whole > 0)) return 0;
  const fraction = Math.trunc(position) / whole;
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/**
 * The record whose details sheet is asked for. Its own notifier: the sheet's opening and closing
 * redraw the sheet alone, not the viewer's pages and bar under it.
 */
export class DetailsRequest extends ChangeNotifier {
  private asked: Derpi | undefined = undefined;

  get record(): Derpi | undefined {
    return this.asked;
  }

  open(derpi: Derpi): void {
    this.asked = derpi;
    this.notifyListeners();
  }

  close(): void {
    if (this.asked === undefined) return;
    this.asked = undefined;
    this.notifyListeners();
  }
}

/**
 * What the viewer holds and does; `ImageViewer` draws it and redraws on every notification.
 *
 * The search state's list is never read beyond its end. When the list is replaced (a tag action
 * or a rerun from the history while the viewer is open), the viewer goes back to the first
 * record of the new list; `generation` grows so the pager starts again there.
 */
export class ImageViewerState<P extends ViewerPlayer = ViewerPlayer> extends ChangeNotifier {
  /** The page the pager shows first: `index` at opening, 0 after the list was replaced. */
  startIndex: number;
  /** The rounded page position the position listener last handled. */
  lastPage: number;
  /** The one video player; at most one exists at any time. */
  videoController: P | undefined = undefined;
  /** The position of the record the player was opened for. */
  videoIndex: number | undefined = undefined;
  /** Given to every new player: 0.0 (muted) or 1.0. */
  volume = 0;
  /** Follows the user's presses of play and pause; a new player plays when ready while set. */
  playing = false;
  currentIndex: number;
  /** The current video's played fraction, 0 to 1. */
  progress = 0;
  /** The still image of the current page is zoomed above scale 1; paging is locked. */
  zoomed = false;
  /** None until the stored quality has been read, or when none is stored (medium). */
  quality: Quality | undefined = undefined;
  generation = 0;
  readonly detailsSheet = new DetailsRequest();
  /** The images fetched around the page at rest; also the pacer of the pages' own loads. */
  readonly preload: PreloadWindow;

  private readonly deps: ImageViewerDeps<P>;
  // The list the last dependency step saw, to tell appended pages from a replaced list.
  private shown: readonly Derpi[] = [];
  private stopListeningToPlayer: (() => void) | undefined = undefined;
  private playerSeen = '';
  // Where the pager is sliding to; none while a drag holds the pages. The current page changes
  // only once a slide has passed halfway.
  private slideTarget: number | undefined = undefined;
  // Until then no rendition is fetched, for a page or ahead: it might not be the one the stored
  // quality names.
  private qualityRead = false;

  constructor(
    readonly repo: DerpisRepo,
    index: number,
    deps: Partial<ImageViewerDeps<P>> & Pick<ImageViewerDeps<P>, 'openPlayer' | 'prefetcher'>,
  ) {
    super();
    this.deps = { store: prefStore, spoilers: spoilerReveals, ...deps };
    this.preload = new PreloadWindow(this.deps.prefetcher, this.preloadUrls);
    this.startIndex = index;
    this.lastPage = index;
    this.currentIndex = index;
  }

  /** The record whose details were asked for, while its sheet should be open. */
  get details(): Derpi | undefined {
    return this.detailsSheet.record;
  }

  get current(): Derpi | undefined {
    return this.repo.derpis[this.currentIndex];
  }

  /** Starts the quality read and follows the search state; the returned function closes. */
  setUp(): () => void {
    void this.getQualityPrefs();
    const stop = this.repo.addListener(this.repoChanged);
    const stopSpoilers = this.deps.spoilers.addListener(this.spoilerShown);
    this.dependencyStep();
    this.preload.rest(this.currentIndex, this.repo.derpis.length);
    return () => {
      stop();
      stopSpoilers();
      this.disposePlayer();
      this.preload.clear();
    };
  }

  /** The stored quality has been read: the pages' renditions are known. */
  get qualityKnown(): boolean {
    return this.qualityRead;
  }

  /** The still-image address of page `index`, absolute; none when the record has no rendition. */
  imageUrl(index: number): string | undefined {
    if (this.repo.derpis[index] === undefined) return undefined;
    return absoluteUrl(getImageOfQuality(this.quality, this.repo, index));
  }

  /**
   * Runs on every change of the pager's position `position` (in pages); `outOfRange` while it is
   * pulled past either end.
   */
  loadDerpisListener(position: number, outOfRange: boolean): void {
    const { derpis } = this.repo;
    const rounded = roundPage(position);
    if (outOfRange || Math.abs(position - rounded) > ON_A_PAGE) this.preload.swipeStarted();
    else this.preload.rest(rounded, derpis.length);
    if (rounded !== this.lastPage && rounded >= 0 && rounded < derpis.length) {
      if (isVideo(derpis[rounded])) this.openVideo(rounded);
      this.lastPage = rounded;
    }
    if (derpis.length - position > LOAD_MORE_PAGES) return;
    if (outOfRange) return;
    if (!this.repo.loaded) return;
    // Clears `loaded` at once, so the rest of the swipe starts no second load.
    void this.repo.loadNextPage();
    // At the end of the results nothing was asked for and nothing shown has changed.
    if (!this.repo.loaded) this.notifyListeners();
  }

  /** The pager starts a slide to page `target`, or a drag takes the pages (none). */
  slidingTo(target: number | undefined): void {
    this.slideTarget = target;
  }

  /** The pager reports another page as the nearest one. */
  pageChanged(index: number): void {
    this.currentIndex = index;
    this.progress = 0;
    this.playerSeen = '';
    this.videoController?.pause();
    this.notifyListeners();
  }

  togglePlay = (): void => {
    const player = this.videoController;
    if (player?.playing) player.pause();
    else player?.play();
    // The flag follows the presses, whatever the player made of them.
    this.playing = !this.playing;
    this.notifyListeners();
  };

  toggleVolume = (): void => {
    const current = this.videoController?.volume ?? this.volume;
    this.volume = current > 0 ? 0 : 1;
    this.videoController?.setVolume(this.volume);
    this.notifyListeners();
  };

  scaleChanged = (scale: number): void => {
    const zoomed = scale > 1.0;
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.notifyListeners();
  };

  /** Opens the details of the record a slide is going to, or at rest of the one on screen. */
  openDetails = (): void => {
    const derpi = this.repo.derpis[this.slideTarget ?? this.currentIndex];
    if (derpi !== undefined) this.detailsSheet.open(derpi);
  };

  closeDetails = (): void => {
    this.detailsSheet.close();
  };

  private readonly repoChanged = (): void => {
    if (this.repo.derpis !== this.shown) this.dependencyStep();
    this.preload.refresh(this.repo.derpis.length);
    this.notifyListeners();
  };

  /** A still's thumbnail and rendition; nothing for a video or a spoiler not yet shown. */
  private readonly preloadUrls = (page: number): (string | undefined)[] => {
    const derpi = this.repo.derpis[page];
    if (derpi === undefined || isVideo(derpi) || this.deps.spoilers.covers(derpi)) return [];
    return [thumbnailUrl(derpi), this.qualityRead ? this.imageUrl(page) : undefined];
  };

  private dependencyStep(): void {
    const list = this.repo.derpis;
    const before = this.shown;
    // Pages are appended to a copy of the list, so the same first record means the same search.
    const replaced = list.length < before.length || (before.length > 0 && list[0] !== before[0]);
    this.shown = list;
    if (replaced) {
      this.startIndex = 0;
      this.lastPage = 0;
      this.currentIndex = 0;
      this.slideTarget = undefined;
      this.progress = 0;
      this.zoomed = false;
      this.detailsSheet.close();
      this.generation += 1;
      // The pager starts again, at rest, on the new list's first record.
      this.preload.clear();
      this.preload.rest(0, list.length);
    }
    this.disposePlayer();
    if (isVideo(list[this.currentIndex])) this.openVideo(this.currentIndex);
  }

  // The page on screen may be the spoiler just shown: its video starts now.
  private readonly spoilerShown = (): void => {
    const index = this.currentIndex;
    if (this.videoIndex === index && this.videoController !== undefined) return;
    if (isVideo(this.repo.derpis[index])) this.openVideo(index);
    this.preload.refresh(this.repo.derpis.length);
    this.notifyListeners();
  };

  private openVideo(index: number): void {
    this.disposePlayer();
    const derpi = this.repo.derpis[index];
    // A covered spoiler shows its cover; playing under it would give it away by its sound.
    if (derpi !== undefined && this.deps.spoilers.covers(derpi)) return;
    const url = absoluteUrl(this.repo.derpis[index]?.representations.medium);
    if (url === undefined) return;
    const player = this.deps.openPlayer(url);
    this.videoController = player;
    this.videoIndex = index;
    this.playerSeen = '';
    this.stopListeningToPlayer = player.addListener(() => this.playerChanged(player));
    player.initialize().then(
      () => {
        if (player !== this.videoController) return;
        player.setVolume(this.volume);
        player.setLooping(true);
        if (this.playing) player.play();
        this.notifyListeners();
      },
      (error: unknown) => {
        // The page keeps its busy indicator.
        debugLog(`Video failed to load: ${errorText(error)}`);
      },
    );
  }

  private playerChanged(player: P): void {
    if (player !== this.videoController) return;
    const { duration } = player;
    const progress = duration === undefined ? this.progress : progressOf(player.position, duration);
    // Players report many times a second, also while paused: redraw only for what is shown.
    const seen = `${progress} ${player.playing} ${player.volume} ${duration !== undefined}`;
    if (seen === this.playerSeen) return;
    this.playerSeen = seen;
    this.progress = progress;
    this.notifyListeners();
  }

  private disposePlayer(): void {
    this.stopListeningToPlayer?.();
    this.stopListeningToPlayer = undefined;
    this.videoController?.dispose();
    this.videoController = undefined;
    this.videoIndex = undefined;
  }

  private async getQualityPrefs(): Promise<void> {
    const quality = await getQualityPrefs(this.deps.store);
    this.qualityRead = true;
    if (quality !== undefined) this.quality = quality;
    this.preload.refresh(this.repo.derpis.length);
    this.notifyListeners();
  }
}
