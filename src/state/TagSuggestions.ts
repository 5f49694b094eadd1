import { searchTags, type TagSuggestion } from '@/board/searchTags';
import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import { longEnough, type QueryTerm, replaceTerm, termAtCursor } from '@/helpers/termAtCursor';
import { ChangeNotifier } from '@/state/ChangeNotifier';

const SUGGESTION_LIMIT = 10;
/** Typing faster than this is one pause: one request. */
export const SUGGESTION_PAUSE_MS = 200;
const MIN_SUGGESTION_CHARACTERS = 2;
/** A slower answer is given up on; suggestions help only while the user is still typing. */
export const SUGGESTION_TIMEOUT_MS = 8_000;

export interface TagSuggestionsDeps {
  /** The board's tags starting with the prefix, most used first. */
  search: (prefix: string, signal: AbortSignal) => Promise<TagSuggestion[]>;
}

/** What completing the term gives the field: its new text and where the cursor goes. */
export interface Completion {
  readonly text: string;
  readonly cursor: number;
}

/**
 * The tags that complete the term under the search field's cursor. Asks the board once per pause
 * in typing, drops a request that a later one supersedes, and keeps every answer for the run. A
 * failure shows nothing; the field never waits for any of this.
 */
export class TagSuggestions extends ChangeNotifier {
  /** What the list shows; empty when closed. */
  items: readonly TagSuggestion[] = [];
  /** The row the arrow keys have picked, if any. */
  highlighted: number | undefined = undefined;

  private readonly deps: TagSuggestionsDeps;
  private readonly answers = new Map<string, readonly TagSuggestion[]>();
  private query = '';
  private cursor = 0;
  private term: QueryTerm | undefined = undefined;
  /** The lower-case prefix the list is for, or is being asked for. */
  private prefix: string | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private request: AbortController | undefined = undefined;

  constructor(deps: TagSuggestionsDeps) {
    super();
    this.deps = deps;
  }

  get open(): boolean {
    return this.items.length > 0;
  }

  /**
   * A new text in the field. Where its cursor now is comes after this on some platforms and
   * before it on others; until then it is taken to have moved with the change in length.
   */
  textChanged = (text: string): void => {
    this.edited(text, this.cursor + text.length - this.query.length);
  };

  /** The field's cursor (the end of its selection) moved. */
  selectionChanged = (cursor: number): void => {
    this.edited(this.query, cursor);
  };

  /** A key of a hardware keyboard; a completion, true for a key it used, or false. */
  keyPressed(key: string): Completion | boolean {
    switch (key) {
      case 'ArrowDown':
        return this.move(1);
      case 'ArrowUp':
        return this.move(-1);
      case 'Enter':
        return this.choose() ?? false;
      case 'Escape':
        if (!this.open) return false;
        this.close();
        return true;
      default:
        return false;
    }
  }

  /** Runs on every change of the field's text or cursor. */
  edited(query: string, cursor: number): void {
    this.query = query;
    this.cursor = Math.max(0, Math.min(cursor, query.length));
    this.term = termAtCursor(query, this.cursor);
    const text = this.term?.text;
    const prefix =
      text !== undefined && longEnough(text, MIN_SUGGESTION_CHARACTERS)
        ? text.toLowerCase()
        : undefined;
    if (prefix === this.prefix) return;
    this.prefix = prefix;
    this.cancel();
    if (prefix === undefined) {
      this.show([]);
      return;
    }
    const known = this.answers.get(prefix);
    if (known !== undefined) {
      this.show(known);
      return;
    }
    // Until the answer comes, what was shown and still completes the term stays: never a list for
    // another prefix.
    this.show(this.items.filter((item) => item.name.toLowerCase().startsWith(prefix)));
    this.timer = setTimeout(() => this.ask(prefix), SUGGESTION_PAUSE_MS);
  }

  /** Arrow keys: moves the pick by `step` rows, within the list; false when there is no list. */
  move(step: number): boolean {
    if (!this.open) return false;
    const last = this.items.length - 1;
    const from = this.highlighted ?? (step > 0 ? -1 : this.items.length);
    this.highlighted = Math.max(0, Math.min(last, from + step));
    this.notifyListeners();
    return true;
  }

  /**
   * The field's text with the term replaced by row `index` (an alias by the tag it stands for);
   * the list closes. None when there is no such row.
   */
  choose(index: number | undefined = this.highlighted): Completion | undefined {
    const item = index === undefined ? undefined : this.items[index];
    if (item === undefined || this.term === undefined) return undefined;
    const completion = replaceTerm(this.query, this.term, item.aliasOf ?? item.name);
    this.close();
    this.query = completion.text;
    this.cursor = completion.cursor;
    this.term = undefined;
    return completion;
  }

  /** Closes the list and drops what is pending; the next edit opens it again. */
  close = (): void => {
    this.cancel();
    this.prefix = undefined;
    this.show([]);
  };

  private ask(prefix: string): void {
    this.timer = undefined;
    const request = new AbortController();
    this.request = request;
    const limit = setTimeout(() => request.abort(), SUGGESTION_TIMEOUT_MS);
    this.deps
      .search(prefix, request.signal)
      .then(
        (tags) => {
          this.answers.set(prefix, tags);
          if (this.request === request) this.show(tags);
        },
        (error: unknown) => {
          if (this.request !== request) return;
          debugLog(`No tag suggestions for "${prefix}": ${errorText(error)}`);
          this.show([]);
        },
      )
      .finally(() => {
        clearTimeout(limit);
        if (this.request === request) this.request = undefined;
      });
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.request?.abort();
    this.request = undefined;
  }

  private show(items: readonly TagSuggestion[]): void {
    if (items.length === 0 && this.items.length === 0) return;
    this.items = items;
    this.highlighted = undefined;
    this.notifyListeners();
  }
}

/** The suggestions of the board, with the key as the image searches send it. */
export function boardTagSearch(key: () => string): TagSuggestionsDeps['search'] {
  return (prefix, signal) => searchTags(prefix, key(), SUGGESTION_LIMIT, { signal });
}
