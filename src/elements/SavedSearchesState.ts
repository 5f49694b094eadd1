import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import type { ListEdit } from '@/prefs/searchLists';
import { ChangeNotifier } from '@/state/ChangeNotifier';
import type { DerpisRepo } from '@/state/DerpisRepo';

/** A stored list of queries as a dialog uses it. */
export interface SavedSearches {
  load(): Promise<string[]>;
  remove(index: number): Promise<ListEdit>;
  /** The long press; lists without one ignore it. */
  favourite?(index: number): Promise<ListEdit>;
}

/** The rows of the history or favourites dialog and what their gestures do. */
export class SavedSearchesState extends ChangeNotifier {
  /** The stored list as last read; empty until the first read completes. */
  rows: readonly string[] = [];

  constructor(
    readonly repo: DerpisRepo,
    private readonly list: SavedSearches,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      this.show(await this.list.load());
    } catch (error) {
      debugLog(`Saved searches could not be read: ${errorText(error)}`);
    }
  }

  /** Runs the row's query with the key, ratings and sort order the search state holds. */
  rerun(index: number): void {
    const query = this.rows[index];
    if (query === undefined || query === this.repo.query) return;
    void this.repo.startSearch({ query });
    this.notifyListeners();
  }

  async remove(index: number): Promise<void> {
    await this.edit(() => this.list.remove(index));
  }

  async longPress(index: number): Promise<void> {
    const { favourite } = this.list;
    if (!favourite) return;
    try {
      await favourite.call(this.list, index);
    } catch (error) {
      debugLog(`The search was not added to the favourites: ${errorText(error)}`);
    }
  }

  private async edit(change: () => Promise<ListEdit>): Promise<void> {
    try {
      const result = await change();
      // Out of range: the dialog's rows are stale, so read them again.
      if (result.kind === 'ok') this.show(result.list);
      else await this.load();
    } catch (error) {
      debugLog(`The saved search was not removed: ${errorText(error)}`);
    }
  }

  private show(rows: string[]): void {
    this.rows = rows;
    this.notifyListeners();
  }
}
