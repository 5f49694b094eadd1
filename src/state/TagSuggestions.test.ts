/*
 * Drives the suggestions through edits, cursor moves and keys, with a hand-answered board search
 * and Jest's clock. An edit sets a prefix, the pause must pass before `search` is called, and the
 * test then settles that call by its place in `asked`. Promise callbacks need a turn as well, so
 * `settle` comes between an answer and the check of the rows.
 */
import type { TagSuggestion } from '@/board/searchTags';
import { SUGGESTION_PAUSE_MS, SUGGESTION_TIMEOUT_MS, TagSuggestions } from '@/state/TagSuggestions';

jest.mock('@/helpers/debugLog', () => ({ debugLog: jest.fn() }));

const tag = (name: string, images: number, aliasOf?: string): TagSuggestion => ({
  name,
  images,
  category: undefined,
  aliasOf,
});

/**
 * The last row is an alias: it is matched by its own name but completes to `twilight sparkle`.
 */
const TW = [tag('twilight sparkle', 900), tag('twinkle', 40), tag('twi', 0, 'twilight sparkle')];

/** A board search whose answers the test gives by hand, in any order. */
function setup() {
  const asked: {
    prefix: string;
    signal: AbortSignal;
    answer: (tags: TagSuggestion[]) => void;
    fail: (error: Error) => void;
  }[] = [];
  const search = jest.fn(
    (prefix: string, signal: AbortSignal) =>
      new Promise<TagSuggestion[]>((resolve, reject) => {
        // The signal is recorded but not wired to the promise, so an aborted request stays pending
        // and can still be answered late.
        asked.push({ prefix, signal, answer: resolve, fail: reject });
      }),
  );
  const suggestions = new TagSuggestions({ search });
  const type = (text: string) => suggestions.edited(text, text.length);
  const names = () => suggestions.items.map((item) => item.name);
  return { suggestions, search, asked, type, names };
}

/** Lets the answered promises run their callbacks. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TagSuggestions', () => {
  it('asks once per pause in typing, for the term under the cursor, and shows the answer', async () => {
    const { search, asked, type, names } = setup();
    // `t` is too short for a prefix; each later text changes the prefix and restarts the 200 ms
    // pause, so waits of 199 ms add up without a request.
    for (const text of ['solo, t', 'solo, tw', 'solo, twi', 'solo, tw']) {
      type(text);
      await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS - 1);
    }
    expect(search).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(search.mock.calls.map(([prefix]) => prefix)).toEqual(['tw']);
    asked[0]?.answer(TW);
    await settle();
    expect(names()).toEqual(['twilight sparkle', 'twinkle', 'twi']);
  });

  it.each([['t'], ['solo, '], ['solo, -'], ['(safe OR q'], ['ポ']])(
    'asks nothing for %p',
    async (text) => {
      const { search, type } = setup();
      type(text);
      // Without a prefix no timer is set, so even a wait of five pauses brings no request.
      await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS * 5);
      expect(search).not.toHaveBeenCalled();
    },
  );

  it('cancels a superseded request and never shows its late answer', async () => {
    const { suggestions, asked, type, names } = setup();
    type('tw');
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    type('ca');
    expect(asked[0]?.signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    asked[1]?.answer([tag('cat', 200), tag('café', 20)]);
    // This answer is stored under `tw`, but its request is no longer the current one, so the rows
    // stay as they are.
    asked[0]?.answer(TW);
    await settle();
    expect(names()).toEqual(['cat', 'café']);
    // Still the right answer for its own prefix: kept for when that is typed again.
    type('tw');
    expect(suggestions.items).toEqual(TW);
  });

  it('keeps only rows that still complete the term while the longer prefix is asked for', async () => {
    const { asked, type, names } = setup();
    type('tw');
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    asked[0]?.answer(TW);
    await settle();
    type('twil');
    // `twinkle` drops out, and so does the alias `twi`: rows are filtered by their own name, not
    // by the tag they stand for.
    expect(names()).toEqual(['twilight sparkle']);
  });

  it('answers a prefix it has seen from memory, without asking again', async () => {
    const { search, asked, type, names } = setup();
    type('tw');
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    asked[0]?.answer(TW);
    await settle();
    type('tw, c');
    expect(names()).toEqual([]);
    // Prefixes are lower-cased before the lookup, so `TW` finds the answer kept for `tw`.
    type('TW');
    expect(names()).toEqual(['twilight sparkle', 'twinkle', 'twi']);
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS * 5);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('shows nothing after a failure, and gives up on a slow answer', async () => {
    const { suggestions, asked, type, names } = setup();
    type('tw');
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    asked[0]?.answer(TW);
    await settle();
    type('twil');
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    expect(names()).toEqual(['twilight sparkle']);
    asked[1]?.fail(new Error('500'));
    await settle();
    expect(names()).toEqual([]);
    type('ca');
    // The timeout runs from the request, not from the keystroke: 200 ms of pause plus 8000 ms puts
    // the abort at 8200 ms, and this stops 1 ms before it.
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS + SUGGESTION_TIMEOUT_MS - 1);
    expect(asked[2]?.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked[2]?.signal.aborted).toBe(true);
    expect(suggestions.items).toEqual([]);
  });

  it('completes the term with the picked row, an alias by its tag, and closes', async () => {
    const { suggestions, asked, names } = setup();
    suggestions.edited('-tw, cat', 3);
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    asked[0]?.answer(TW);
    await settle();
    expect(suggestions.choose()).toBeUndefined();
    // With no pick yet, going up starts past the end: 3 - 1 = 2, the last row.
    expect(suggestions.move(-1)).toBe(true);
    expect(suggestions.highlighted).toBe(2);
    suggestions.move(5);
    expect(suggestions.highlighted).toBe(2);
    // The cursor lands after the comma and space: 17 characters up to the end of the completed
    // term and 2 of separator make 19.
    expect(suggestions.choose()).toEqual({ text: '-twilight sparkle, cat', cursor: 19 });
    expect(names()).toEqual([]);
    expect(suggestions.move(1)).toBe(false);
  });

  it('drops what is pending when closed, and opens again on the next edit', async () => {
    const { suggestions, search, asked, type, names } = setup();
    type('tw');
    suggestions.close();
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    expect(search).not.toHaveBeenCalled();
    // `close` forgets the prefix, so the same text counts as a change; otherwise `edited` would
    // return early and ask nothing.
    type('tw');
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    asked[0]?.answer(TW);
    await settle();
    suggestions.close();
    expect(names()).toEqual([]);
    type('tw');
    expect(names()).toHaveLength(3);
  });
});

describe('TagSuggestions following the field', () => {
  it('follows text and cursor changes in either order, and answers the keys', async () => {
    const { suggestions, search, asked, names } = setup();
    suggestions.textChanged('cat, t');
    suggestions.textChanged('cat, tw');
    // The cursor is put back into the first term before the pause ends.
    suggestions.selectionChanged(2);
    // The cursor is carried along by the change in length: 2 + 8 - 7 = 3, still in the first term,
    // so `cqat` is asked for and not `tw`.
    suggestions.textChanged('cqat, tw');
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    expect(search.mock.calls.map(([prefix]) => prefix)).toEqual(['cqat']);
    asked[0]?.answer([tag('cqat', 3), tag('cqat sith', 2)]);
    await settle();
    expect(names()).toEqual(['cqat', 'cqat sith']);

    expect(suggestions.keyPressed('Enter')).toBe(false);
    expect(suggestions.keyPressed('ArrowDown')).toBe(true);
    expect(suggestions.keyPressed('ArrowDown')).toBe(true);
    expect(suggestions.keyPressed('Enter')).toEqual({ text: 'cqat sith, tw', cursor: 11 });
    expect(suggestions.keyPressed('ArrowDown')).toBe(false);
    // Typing goes on from the completion's cursor.
    suggestions.textChanged('cqat sith, xtw');
    // The text change already put the cursor at 11 + 14 - 13 = 12, so this report leaves the
    // prefix alone and does not restart the pause.
    suggestions.selectionChanged(12);
    await jest.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS);
    expect(search.mock.calls.map(([prefix]) => prefix)).toEqual(['cqat', 'xtw']);
    asked[1]?.answer([tag('xtwo', 1)]);
    await settle();
    expect(suggestions.keyPressed('Escape')).toBe(true);
    expect(names()).toEqual([]);
    expect(suggestions.keyPressed('Escape')).toBe(false);
  });
});
