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
const OPEN_OBJECT = '{';

/** How long the scan may hold the thread before it yields. */
const SCAN_MS = 8;
/** The scan reads a text this many characters at a time, looking at the clock between pieces. */
export const SCAN_PIECE = 1 << 16;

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
  const splitter = new ImagesSplitter();
  const records: string[] = [];
  let sliceStart = now();
  for (let at = 0; at < text.length && !splitter.failed; at += SCAN_PIECE) {
    if (at > 0 && now() - sliceStart >= SCAN_MS) {
      await yieldToHost();
      sliceStart = now();
    }
    for (const record of splitter.push(text.slice(at, at + SCAN_PIECE))) records.push(record);
  }
  const rest = splitter.end();
  return rest === undefined ? undefined : { rest, records };
}

/**
 * The same split for a body that arrives in pieces: each piece gives the records it completes, so
 * the first records can be shown while the others are still on the way. A piece may end anywhere,
 * inside a string or a record too.
 */
export class ImagesSplitter {
  /** The text from the first character not yet settled: the record or string under way. */
  private buffer = '';
  private at = 0;
  private depth = 0;
  private expectKey = false;
  private key: string | undefined;
  private listOpened = false;
  private listClosed = false;
  private itemStart = -1;
  /** The body's text outside the list, kept from `outsideFrom` of the buffer on (-1: in the list). */
  private outside: string[] = [];
  private outsideFrom = 0;
  private started = false;
  private ended = false;
  private count = 0;
  /** The text is no object with one `images` list: nothing further is split. */
  failed = false;

  /** Reads the next piece of the body; gives the records it completed, in order. */
  push(piece: string): string[] {
    if (this.failed) return [];
    if (this.ended) {
      this.outside.push(piece);
      return [];
    }
    const text = this.buffer + piece;
    if (!this.started) {
      const first = /\S/.exec(text);
      if (!first) {
        this.buffer = text;
        return [];
      }
      if (first[0] !== OPEN_OBJECT) return this.fail();
      this.started = true;
    }
    const records: string[] = [];
    let at = this.at;
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        const end = stringEnd(text, at);
        // The string goes on in the next piece: it is read again from its start then.
        if (end < 0) break;
        if (this.depth === 1 && this.expectKey) {
          this.key = text.slice(at + 1, end - 1);
          this.expectKey = false;
          // A second list under the same key is the one JSON.parse would keep: read it whole.
          if (this.key === 'images' && this.listOpened) return this.fail();
        }
        at = end;
        continue;
      }
      if (OPEN.has(code)) {
        if (this.depth === 0) this.expectKey = true;
        if (this.depth === 1 && this.key === 'images' && code === OPEN_LIST) {
          this.listOpened = true;
          this.outside.push(text.slice(this.outsideFrom, at + 1));
          this.outsideFrom = -1;
          this.itemStart = at + 1;
        }
        this.depth += 1;
      } else if (CLOSE.has(code)) {
        this.depth -= 1;
        if (this.depth === 1 && this.itemStart >= 0) {
          const item = text.slice(this.itemStart, at);
          if (this.count + records.length > 0 || item.trim() !== '') records.push(item);
          this.itemStart = -1;
          this.listClosed = true;
          this.outsideFrom = at;
        }
        if (this.depth === 0) {
          this.ended = true;
          at = text.length;
          break;
        }
      } else if (code === COMMA) {
        if (this.depth === 1) {
          this.expectKey = true;
          this.key = undefined;
        } else if (this.depth === 2 && this.itemStart >= 0) {
          records.push(text.slice(this.itemStart, at));
          this.itemStart = at + 1;
        }
      }
      at += 1;
    }
    this.count += records.length;
    this.keepFrom(text, at);
    return records;
  }

  /** The rest of the body, with an empty list for the records; none when it could not be split. */
  end(): string | undefined {
    if (this.failed || !this.listClosed) return undefined;
    return this.outside.join('') + (this.ended ? '' : this.buffer.slice(this.outsideFrom));
  }

  // Drops what is settled from the buffer: records handed out, text outside the list kept aside.
  private keepFrom(text: string, at: number): void {
    const cut = this.itemStart >= 0 ? this.itemStart : Math.min(at, text.length);
    if (this.outsideFrom >= 0) {
      this.outside.push(text.slice(this.outsideFrom, cut));
      this.outsideFrom = 0;
    }
    this.buffer = text.slice(cut);
    this.at = at - cut;
    if (this.itemStart >= 0) this.itemStart -= cut;
  }

  private fail(): string[] {
    this.failed = true;
    this.buffer = '';
    this.outside = [];
    return [];
  }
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
