import { yieldToHost } from '@/helpers/yieldToHost';

/** The texts of a result page's records, and the rest of its body with an empty list for them. */
export interface SplitPage {
  readonly rest: string;
  readonly records: string[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN = new Set([0x7b, 0x5b]);
const CLOSE = new Set([0x7d, 0x5d]);
const OPEN_LIST = 0x5b;

/** How long the scan may hold the thread before it yields. */
const SCAN_MS = 8;

/**
 * Splits a page's JSON text at its records, so each can be parsed in a slice of its own: one
 * JSON.parse of a body of several megabytes held a slow phone's screen for a third of a second.
 * Reads only the nesting and where strings end; JSON.parse of the parts finds any other fault.
 * Gives none when the text is no object with one `images` list, which is then parsed whole.
 */
export async function splitImages(
  text: string,
  now: () => number = () => performance.now(),
): Promise<SplitPage | undefined> {
  if (!/^\s*\{/.test(text)) return undefined;
  const records: string[] = [];
  let depth = 0;
  let expectKey = false;
  let key: string | undefined;
  let listOpen = -1;
  let listClose = -1;
  let itemStart = -1;
  let sliceStart = now();
  let steps = 0;
  for (let at = 0; at < text.length;) {
    steps += 1;
    if (steps % 4096 === 0 && now() - sliceStart >= SCAN_MS) {
      await yieldToHost();
      sliceStart = now();
    }
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end < 0) return undefined;
      if (depth === 1 && expectKey) {
        key = text.slice(at + 1, end - 1);
        expectKey = false;
        // A second list under the same key is the one JSON.parse would keep: read it whole.
        if (key === 'images' && listOpen >= 0) return undefined;
      }
      at = end;
      continue;
    }
    if (OPEN.has(code)) {
      if (depth === 0) expectKey = true;
      if (depth === 1 && key === 'images' && code === OPEN_LIST) {
        listOpen = at;
        itemStart = at + 1;
      }
      depth += 1;
    } else if (CLOSE.has(code)) {
      depth -= 1;
      if (depth === 1 && itemStart >= 0) {
        const item = text.slice(itemStart, at);
        if (records.length > 0 || item.trim() !== '') records.push(item);
        itemStart = -1;
        listClose = at;
      }
      if (depth === 0) break;
    } else if (code === COMMA) {
      if (depth === 1) {
        expectKey = true;
        key = undefined;
      } else if (depth === 2 && itemStart >= 0) {
        records.push(text.slice(itemStart, at));
        itemStart = at + 1;
      }
    }
    at += 1;
  }
  if (listOpen < 0 || listClose < 0) return undefined;
  return { rest: text.slice(0, listOpen + 1) + text.slice(listClose), records };
}

/** The index after the quote that closes the string opening at `start`, or -1 when none does. */
function stringEnd(text: string, start: number): number {
  for (let from = start + 1; ;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes += 1;
    if (escapes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}
