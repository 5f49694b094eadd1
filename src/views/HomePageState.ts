import type { BoardFilter } from '@/board/boardFilters';
import type { Derpi } from '@/board/Derpi';
import type { ESortMethod } from '@/board/ESortMethod';
import { getRandomImage } from '@/board/getRandomImage';
import type { ScrollMetrics } from '@/elements/ResultsGrid';
import { absoluteUrl } from '@/helpers/absoluteUrl';
import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import { openInBrowser } from '@/helpers/openInBrowser';
import type { Quality } from '@/helpers/Quality';
import { appVersion } from '@/platform/appVersion/appVersion';
import { imageCache as platformImageCache } from '@/platform/imageCache/imageCache';
import type { ImageCache } from '@/platform/imageCache/types';
import {
  getBoardFilterPref,
  getKey,
  getQualityPrefs,
  getRatingPrefs,
  type RatingFlags,
  saveBoardFilterPref,
  saveKey,
  saveQualityPrefs,
  saveRatingPrefs,
} from '@/prefs/preferences';
import { prefDefaults } from '@/prefs/PrefSchema';
import { prefStore, type PrefStore } from '@/prefs/PrefStore';
import { saveSearch } from '@/prefs/searchLists';
import { DONATION_URL, SOURCE_REPOSITORY_URL } from '@/settings';
import { BoardFilters, boardFilters } from '@/state/BoardFilters';
import { ChangeNotifier } from '@/state/ChangeNotifier';
import type { DerpisRepo } from '@/state/DerpisRepo';

/** The drawer header's random image is always one of these. */
const HEADER_QUERY = 'moonmoth,solo,transparent background,-webm';
const KEY_HINT = 'Your API key here';

/** How near the grid's end, in logical pixels, the next page is asked for. */
const LOAD_MORE_DISTANCE = 400;

export interface HomePageDeps {
  store: PrefStore;
  imageCache: ImageCache;
  randomImage: (query: string) => Promise<Derpi>;
  version: () => Promise<string | undefined>;
  open: (address: string) => Promise<void>;
  filters: BoardFilters;
}

/** What the home screen holds and does; `HomePage` draws it and redraws on every notification. */
export class HomePageState extends ChangeNotifier {
  safe = prefDefaults.safe;
  questionable = prefDefaults.questionable;
  explicit = prefDefaults.explicit;
  suggestive = prefDefaults.suggestive;
  /** The board filter the next search asks for; none until one is chosen. */
  boardFilterId: number | undefined = undefined;
  quality: Quality | undefined = undefined;
  /** Never stored: every run starts without one. */
  sortMethod: ESortMethod | undefined = undefined;
  headerImageUrl: string | undefined = undefined;
  version: string | undefined = undefined;
  cacheSize = 0;
  headerLoading = false;
  /** The stored ratings have been read (and merged with any set before). */
  ratingsLoaded = false;
  /** The search field's text: what is typed, and the query of each search as it starts. */
  searchText = '';

  private readonly deps: HomePageDeps;
  /** Ends when the stored preferences have been read; until then no rating is written. */
  private ratingsRead: Promise<void> = Promise.resolve();
  /** Each rating the user has set in this run; a read of the stored ones never undoes it. */
  private readonly ratingsSet: Partial<RatingFlags> = {};
  /** A board filter chosen in this run wins over the stored one, however late that is read. */
  private boardFilterSet = false;
  /** The search whose query the field was last given. */
  private seenSearch = 0;
  /** Counts shuffles, so an answer to one that has been superseded is left alone. */
  private headerShuffle = 0;
  /** The last shuffle waits for the board's answer. */
  private headerAsking = false;

  constructor(
    readonly repo: DerpisRepo,
    deps: Partial<HomePageDeps> = {},
  ) {
    super();
    this.deps = {
      store: prefStore,
      imageCache: platformImageCache,
      randomImage: getRandomImage,
      version: appVersion,
      open: openInBrowser,
      filters: boardFilters,
      ...deps,
    };
  }

  get ratings(): RatingFlags {
    return {
      safe: this.safe,
      questionable: this.questionable,
      explicit: this.explicit,
      suggestive: this.suggestive,
    };
  }

  /**
   * Starts the reads the screen needs, without waiting for any of them, and follows the search
   * state; returns the stop of that following.
   */
  setUp(): () => void {
    void this.getCacheSize();
    this.ratingsRead = this.readStart();
    this.followSearch();
    return this.repo.addListener(this.followSearch);
  }

  searchTextChanged = (text: string): void => {
    this.searchText = text;
    this.notifyListeners();
  };

  /**
   * A search from the field, unless it is the current one; after a failure it loads again. A sort
   * order chosen here that differs from the search's is a change; none chosen never is.
   */
  submit(text: string): void {
    const { repo } = this;
    const unchanged =
      text === repo.query &&
      this.safe === repo.safe &&
      this.questionable === repo.questionable &&
      this.explicit === repo.explicit &&
      this.suggestive === repo.suggestive &&
      this.boardFilterId === repo.filterId &&
      (this.sortMethod === undefined || this.sortMethod === repo.sortMethod);
    if (unchanged && repo.error === undefined) return;
    void repo.startSearch({
      query: text,
      ratings: this.ratings,
      sortMethod: this.sortMethod,
      filterId: this.boardFilterId,
    });
    void saveSearch(text, this.deps.store).catch((error: unknown) =>
      debugLog(`The search was not added to the history: ${errorText(error)}`),
    );
  }

  /**
   * A search from the field asked for before the screen was set up (typed into the page before the
   * app ran): it runs once the stored ratings are known, as a search the user asks for later would.
   */
  async submitOnceRead(text: string): Promise<void> {
    await this.ratingsRead;
    this.submit(text);
  }

  /**
   * The search an address names, once the stored ratings are known (they are not in addresses);
   * nothing when it is the search shown. An address without a sort keeps the current one.
   */
  async openAddress(query: string, sortMethod: ESortMethod | undefined): Promise<void> {
    await this.ratingsRead;
    const { repo } = this;
    const sorted = sortMethod === undefined || sortMethod === repo.sortMethod;
    if (repo.searchNumber > 0 && query === repo.query && sorted) return;
    if (sortMethod !== undefined) this.sortMethod = sortMethod;
    const changes = { query, ratings: this.ratings };
    void repo.startSearch(sortMethod === undefined ? changes : { ...changes, sortMethod });
  }

  /** Runs on every change of the grid's scroll position. */
  loadDerpisListener({ distanceLeft, outOfRange }: ScrollMetrics): void {
    if (!(distanceLeft < LOAD_MORE_DISTANCE)) return;
    if (outOfRange) return;
    if (!this.repo.loaded) return;
    void this.repo.loadNextPage();
    // The search state notifies as loads end; the screen shows one under way.
    if (this.repo.loading) this.notifyListeners();
  }

  safeChanged = (value: boolean): void => this.ratingChanged('safe', value);

  questionableChanged = (value: boolean): void => this.ratingChanged('questionable', value);

  explicitChanged = (value: boolean): void => this.ratingChanged('explicit', value);

  suggestiveChanged = (value: boolean): void => this.ratingChanged('suggestive', value);

  /** The board's filters for the filter sheet: the user's own too while a key is stored. */
  listBoardFilters = (): Promise<readonly BoardFilter[]> => this.deps.filters.list(this.repo.key);

  /** Stored like the ratings; reaches the search state with the next search. */
  boardFilterChanged = (id: number | undefined): void => {
    this.boardFilterId = id;
    this.boardFilterSet = true;
    void saveBoardFilterPref(id, this.deps.store).catch((error: unknown) =>
      debugLog(`The board filter was not stored: ${errorText(error)}`),
    );
  };

  qualityChanged = (value: Quality): void => {
    this.quality = value;
    void saveQualityPrefs(value, this.deps.store).catch((error: unknown) =>
      debugLog(`The quality was not stored: ${errorText(error)}`),
    );
  };

  sortMethodChanged = (value: ESortMethod): void => {
    this.sortMethod = value;
    this.notifyListeners();
  };

  /** The search state takes the key at once; the stored key is read back once it is written. */
  async saveKey(value: string): Promise<void> {
    this.repo.key = value;
    this.notifyListeners();
    try {
      await saveKey(value, this.deps.store);
    } catch {
      debugLog('The API key was not stored');
    }
    await this.getKey();
  }

  async getCacheSize(): Promise<void> {
    try {
      const size = await this.deps.imageCache.size();
      if (size === this.cacheSize) return;
      this.cacheSize = size;
      this.notifyListeners();
    } catch (error) {
      debugLog(`The image cache could not be measured: ${errorText(error)}`);
    }
  }

  async cleanCache(): Promise<void> {
    try {
      await this.deps.imageCache.clear();
    } catch (error) {
      debugLog(`The image cache could not be cleaned: ${errorText(error)}`);
    }
    void this.getCacheSize();
  }

  /**
   * A random header image. "Loading..." lasts until the new image has been drawn; when there is
   * none to draw (a failure, nothing found, the image already shown) it ends at once and the
   * header keeps what it had. Only the last of overlapping shuffles counts.
   */
  async setHeaderImage(): Promise<void> {
    const shuffle = ++this.headerShuffle;
    this.headerLoading = true;
    this.headerAsking = true;
    this.notifyListeners();
    let derpi: Derpi;
    try {
      derpi = await this.deps.randomImage(HEADER_QUERY);
    } catch (error) {
      debugLog(`No header image: ${errorText(error)}`);
      if (shuffle !== this.headerShuffle) return;
      this.headerAsking = false;
      this.headerImageSettled();
      return;
    }
    if (shuffle !== this.headerShuffle) return;
    this.headerAsking = false;
    const url = absoluteUrl(derpi.representations.medium);
    // The same address draws nothing new, so no load would end the loading.
    if (url === this.headerImageUrl) {
      this.headerImageSettled();
      return;
    }
    this.headerImageUrl = url;
    this.notifyListeners();
  }

  headerImageLoaded(): void {
    this.headerImageSettled();
  }

  /** The image could not be loaded: the header shows the logo in its place. */
  headerImageFailed = (): void => {
    this.headerImageSettled();
  };

  /**
   * Brings the logo back. "Loading..." is left while the board is asked, as its answer brings an
   * image; an image not yet drawn is gone with its load, so the loading ends.
   */
  clearHeaderImage(): void {
    this.headerImageUrl = undefined;
    if (!this.headerAsking) this.headerLoading = false;
    this.notifyListeners();
  }

  /** The key sheet's hint: the stored key masked, one "•" a character. */
  async keyHint(): Promise<string> {
    // The empty key means no key, so it gets the prompt rather than an empty hint.
    const stored = await getKey(this.deps.store);
    return stored === '' ? KEY_HINT : '•'.repeat([...stored].length);
  }

  donate(): void {
    this.openOutside(DONATION_URL);
  }

  openRepository(): void {
    this.openOutside(SOURCE_REPOSITORY_URL);
  }

  private openOutside(address: string): void {
    this.deps.open(address).catch((error: unknown) => {
      debugLog(errorText(error));
    });
  }

  /** Whoever started a search (the field, a tag action, a rerun), the field shows its query. */
  private readonly followSearch = (): void => {
    if (this.repo.searchNumber === this.seenSearch) return;
    this.seenSearch = this.repo.searchNumber;
    this.searchText = this.repo.query;
    this.notifyListeners();
  };

  private headerImageSettled(): void {
    if (!this.headerLoading) return;
    this.headerLoading = false;
    this.notifyListeners();
  }

  /**
   * The stored preferences and the version, applied together with one notification: each
   * notification redraws the whole screen, and the start screen shows none of them.
   */
  private async readStart(): Promise<void> {
    const { store } = this.deps;
    const [ratings, quality, boardFilterId, key, version] = await Promise.all([
      getRatingPrefs(this.ratings, store).catch((error: unknown) => {
        debugLog(`The stored ratings could not be read: ${errorText(error)}`);
        return undefined;
      }),
      getQualityPrefs(store),
      getBoardFilterPref(store).then(
        (id) => ({ id }),
        (error: unknown) => {
          debugLog(`The board filter could not be read: ${errorText(error)}`);
          return undefined;
        },
      ),
      getKey(store),
      this.deps.version().catch((error: unknown) => {
        debugLog(`The app's version could not be read: ${errorText(error)}`);
        return undefined;
      }),
    ]);
    if (ratings) {
      // Under every flag the user has set in the meantime.
      const flags = { ...ratings, ...this.ratingsSet };
      this.safe = flags.safe;
      this.questionable = flags.questionable;
      this.explicit = flags.explicit;
      this.suggestive = flags.suggestive;
      this.ratingsLoaded = true;
    }
    if (quality !== undefined) this.quality = quality;
    if (boardFilterId && !this.boardFilterSet) this.boardFilterId = boardFilterId.id;
    this.repo.key = key;
    if (version !== undefined) this.version = version;
    this.notifyListeners();
  }

  private async getKey(): Promise<void> {
    const key = await getKey(this.deps.store);
    if (key === this.repo.key) return;
    this.repo.key = key;
    this.notifyListeners();
  }

  private ratingChanged(flag: keyof RatingFlags, value: boolean): void {
    this[flag] = value;
    this.ratingsSet[flag] = value;
    this.saveRatingPrefs();
  }

  /** Waits for the read: the four are written together, and those not set are not known before. */
  private saveRatingPrefs(): void {
    void this.ratingsRead
      .then(() => saveRatingPrefs(this.ratings, this.deps.store))
      .catch((error: unknown) => debugLog(`The ratings were not stored: ${errorText(error)}`));
  }
}
