import type { DecodedSlice } from '@/board/decodeInSlices';
import type { Derpi } from '@/board/Derpi';
import { ESortMethod } from '@/board/ESortMethod';
import type { ResultPage } from '@/board/fetchDerpi';
import {
  describeProblem,
  LoadError,
  type LoadProblem,
  noticeFor,
  PAGE_TIMEOUT_MS,
} from '@/board/LoadError';
import { searchImages } from '@/board/searchImages';
import { debugLog } from '@/helpers/debugLog';
import { afterDrawn } from '@/platform/idle/afterDrawn';
import { ChangeNotifier } from '@/state/ChangeNotifier';

/** How often the records of a long page's later slices are shown as they come. */
const SHOW_SLICES_EVERY_MS = 250;
/**
 * How long a long page's first records have the screen to themselves: drawing the first rows and
 * asking for their thumbnails takes most of a second on a slow phone, and showing further records
 * meanwhile redrew the grid under them and held the first cells back.
 */
const FIRST_RECORDS_ALONE_MS = 1000;

export interface Ratings {
  readonly safe: boolean;
  readonly questionable: boolean;
  readonly explicit: boolean;
  /** Off when left out: the board's fourth rating, which searches ask for only when it is on. */
  readonly suggestive?: boolean;
}

/** What a new search changes; anything left out keeps its current value. */
export interface SearchChanges {
  readonly query?: string;
  readonly ratings?: Ratings;
  /** `undefined` here means no sort order, which is not the same as leaving the key out. */
  readonly sortMethod?: ESortMethod | undefined;
  /** The board filter's id; `undefined` here means none, as with the sort order. */
  readonly filterId?: number | undefined;
}

/** What the state needs of the board: `searchImages`, or a stand-in with its signature. */
export type SearchImages = typeof searchImages;

/**
 * The one search state of the app. Screens write its fields, call its operations and listen.
 *
 * Loads notify once each as they end for the current search: after records arrive, after a page
 * without records (the search is then `atEnd`) and after a failure (`error` is then set), so a
 * view built on `useSyncExternalStore` shows every outcome. A new list in `derpis` and a retry
 * notify too, as they change what views show. A load of a search that has since been replaced is
 * dropped: its request is aborted, and it notifies nobody and changes nothing.
 *
 * A page that adds nothing (every record unreadable or already in the list) counts as loaded and
 * the following page is asked at once, since no scrolling would ever ask for it.
 */
export class DerpisRepo extends ChangeNotifier {
  private records: readonly Derpi[] = [];
  private ids = new Set<number>();
  // Counts the lists put into `derpis`; a load belongs to the search whose count it started with.
  private searchCount = 0;
  // Aborts the requests of the current search when it is replaced.
  private searchAbort = new AbortController();

  /** Cleared when a load starts, set when a load of the current search succeeds. */
  loaded = false;
  key = '';
  safe = true;
  questionable = false;
  explicit = false;
  suggestive = false;
  /** The board filter searches ask for; none leaves the board to use its default. */
  filterId: number | undefined = undefined;
  query = '';
  sortMethod: ESortMethod | undefined = ESortMethod.ID_DESC;
  /** The page the next load fetches. */
  page = 1;
  /** What to tell the user after a failed load, until the next load starts or a retry succeeds. */
  error: string | undefined = undefined;
  /** Whether asking for the failed page again can help; a refused query needs a new text. */
  retryable = false;
  /** A retry is under way: the failure stays shown until the page arrives or fails again. */
  retrying = false;
  /** Why the last load failed, for logs and tests; screens show `error`. */
  problem: LoadProblem | undefined = undefined;
  /** The page that failed, which `retry` asks for again. */
  failedPage: number | undefined = undefined;
  /** A page came back without records: there is nothing further to ask for in this search. */
  atEnd = false;
  /** Records of the current search that arrived but could not be read. */
  unreadable = 0;
  // Loads of the current search under way; two can overlap when a screen starts one directly.
  private pendingLoads = 0;
  private boardTotal: number | undefined = undefined;

  constructor(
    private readonly search: SearchImages = searchImages,
    private readonly timeoutMs = PAGE_TIMEOUT_MS,
    /** Settles once the screen shows what the last notification drew. */
    private readonly drawn: () => Promise<void> = afterDrawn,
  ) {
    super();
  }

  /** Grows by one as each search starts, so a view can tell a new search from a further page. */
  get searchNumber(): number {
    return this.searchCount;
  }

  /**
   * The records of the current search. Appending makes a new array, so views that compare data by
   * identity redraw; putting a new list here starts a new search and leaves earlier loads behind.
   */
  get derpis(): readonly Derpi[] {
    return this.records;
  }

  /** A page of the current search is being fetched, a retry too: what progress bars show. */
  get loading(): boolean {
    return this.pendingLoads > 0;
  }

  /**
   * How many records the current search has, as its last page said; never fewer than are loaded,
   * as a live board's count can lag behind its pages. None until a page said it.
   */
  get total(): number | undefined {
    return this.boardTotal === undefined
      ? undefined
      : Math.max(this.boardTotal, this.records.length);
  }

  set derpis(list: readonly Derpi[]) {
    this.records = list;
    this.ids = new Set(idsOf(list));
    this.searchCount += 1;
    this.searchAbort.abort();
    this.searchAbort = new AbortController();
    this.atEnd = false;
    this.unreadable = 0;
    this.boardTotal = undefined;
    // The loads of the search left behind are dropped with it.
    this.pendingLoads = 0;
    this.clearFailure();
    // Views show the state of the moment: the empty list of a new search at once, not when its
    // first page arrives.
    this.notifyListeners();
  }

  addTag(tag: string): void {
    this.query = [...this.query.split(', '), tag].join(', ');
  }

  removeTag(tag: string): void {
    const parts = this.query.split(', ');
    const found = parts.indexOf(tag);
    if (found >= 0) parts.splice(found, 1);
    this.query = [...parts, `-${tag}`].join(', ');
  }

  setRatings(safe: boolean, questionable: boolean, explicit: boolean, suggestive = false): void {
    this.safe = safe;
    this.questionable = questionable;
    this.explicit = explicit;
    this.suggestive = suggestive;
  }

  /** The one way for a screen to start a search: a new empty list, page 1, then the first load. */
  startSearch(changes: SearchChanges = {}): Promise<void> {
    if (changes.query !== undefined) this.query = changes.query;
    const { ratings } = changes;
    if (ratings) {
      this.setRatings(ratings.safe, ratings.questionable, ratings.explicit, ratings.suggestive);
    }
    if ('sortMethod' in changes) this.sortMethod = changes.sortMethod;
    if ('filterId' in changes) this.filterId = changes.filterId;
    this.derpis = [];
    this.page = 1;
    return this.loadDerpis();
  }

  /** For scroll-driven callers: the following page, unless a load runs, one failed or the end came. */
  loadNextPage(): Promise<void> {
    if (!this.loaded || this.atEnd || this.error !== undefined) return Promise.resolve();
    this.page += 1;
    return this.loadDerpis();
  }

  /**
   * Asks again for the page that failed. Does nothing when nothing failed, when asking again cannot
   * help, or while a retry runs.
   */
  retry(): Promise<void> {
    if (this.error === undefined || !this.retryable || this.retrying) return Promise.resolve();
    this.page = this.failedPage ?? this.page;
    this.retrying = true;
    const loading = this.load();
    // Views show the retry under way.
    this.notifyListeners();
    return loading;
  }

  /**
   * Fetches page `page` of the current search and appends its records. Never rejects, since no
   * screen waits for it: a failure is recorded in `error`, `problem` and `failedPage` instead.
   */
  loadDerpis(): Promise<void> {
    this.clearFailure();
    return this.load();
  }

  /** Records of this search arrived, yet none could be read: a line to show in place of the grid. */
  get unreadableNotice(): string | undefined {
    if (this.records.length > 0 || this.unreadable === 0) return undefined;
    return this.unreadable === 1
      ? '1 result could not be read'
      : `${this.unreadable} results could not be read`;
  }

  private load(): Promise<void> {
    this.loaded = false;
    this.pendingLoads += 1;
    const search = this.searchCount;
    const page = this.page;
    let pending: Promise<ResultPage | undefined>;
    try {
      pending = this.search(
        this.query,
        this.safe,
        this.questionable,
        this.explicit,
        this.key,
        page,
        this.sortMethod,
        { signal: this.searchAbort.signal, timeoutMs: this.timeoutMs },
        { filterId: this.filterId, suggestive: this.suggestive },
      );
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      async (result) => {
        if (this.isSuperseded(search, page)) return;
        const added = await this.deliver(search, page, result);
        if (added === 'ended') return;
        if (result !== undefined && added === 0) return this.loadNextPage();
      },
      (error: unknown) => {
        if (this.isSuperseded(search, page)) return;
        this.fail(page, error);
      },
    );
  }

  private isSuperseded(search: number, page: number): boolean {
    if (search === this.searchCount) return false;
    debugLog(`Dropped page ${page} of a search that has been replaced`);
    return true;
  }

  /**
   * Appends what is new of a page and gives how many records that was, or `ended` when the load
   * ended otherwise: its search was replaced, or a later slice of a long page failed. The first
   * records of a long page show at once; its load lasts to its last slice, so no further page
   * comes between.
   */
  private async deliver(
    search: number,
    page: number,
    result: ResultPage | undefined,
  ): Promise<number | 'ended'> {
    let added = 0;
    if (result === undefined) {
      this.atEnd = true;
    } else {
      this.atEnd = false;
      if (result.total !== undefined) this.boardTotal = result.total;
      added = this.append(page, result);
      if (result.rest) {
        this.notifyListeners();
        // A slice decoded between the first records' drawing and its frame held their cells back.
        await this.drawn();
        let showFrom = performance.now() + FIRST_RECORDS_ALONE_MS;
        try {
          for await (const slice of result.rest) {
            if (this.isSuperseded(search, page)) return 'ended';
            // A page read as it arrives knows the search's total only at its end.
            if (slice.total !== undefined) this.boardTotal = slice.total;
            added += this.append(page, slice);
            // Each notification redraws the screen, which costs far more than a slice.
            if (performance.now() >= showFrom) {
              this.notifyListeners();
              showFrom = performance.now() + SHOW_SLICES_EVERY_MS;
            }
          }
        } catch (error) {
          if (!this.isSuperseded(search, page)) this.fail(page, error);
          return 'ended';
        }
        if (this.isSuperseded(search, page)) return 'ended';
      }
    }
    this.clearFailure();
    this.loaded = true;
    this.pendingLoads -= 1;
    this.notifyListeners();
    return added;
  }

  private append(page: number, { records, unreadable }: DecodedSlice<Derpi>): number {
    this.unreadable += unreadable;
    // On a live board new uploads push records shown already onto the following page.
    const fresh = records.filter((record) => {
      if (record.id === undefined) return true;
      if (this.ids.has(record.id)) return false;
      this.ids.add(record.id);
      return true;
    });
    const repeated = records.length - fresh.length;
    if (repeated > 0) debugLog(`Left out ${repeated} records of page ${page} already shown`);
    if (fresh.length > 0) this.records = [...this.records, ...fresh];
    return fresh.length;
  }

  private fail(page: number, error: unknown): void {
    const problem = error instanceof LoadError ? error.problem : undefined;
    const notice = noticeFor(problem);
    this.error = notice.text;
    this.retryable = notice.retryable;
    this.retrying = false;
    this.problem = problem;
    this.failedPage = page;
    this.pendingLoads -= 1;
    if (error instanceof LoadError) {
      debugLog(`Page ${page} failed: ${describeProblem(error.problem)}`);
    } else {
      // Not a board failure but a fault of ours: make it loud.
      console.error(`Page ${page} failed`, error);
    }
    this.notifyListeners();
  }

  private clearFailure(): void {
    this.error = undefined;
    this.retryable = false;
    this.retrying = false;
    this.problem = undefined;
    this.failedPage = undefined;
  }
}

function idsOf(list: readonly Derpi[]): number[] {
  return list.flatMap((record) => (record.id === undefined ? [] : [record.id]));
}
