import type { BodyReader } from '@/board/BoardFetch';
import { ImagesSplitter, SCAN_PIECE } from '@/board/splitImages';
import { yieldToHost } from '@/helpers/yieldToHost';

/** How long reading and splitting may hold the thread before it yields. */
const READ_MS = 8;
/**
 * Characters that arrive before the splitting starts: a board's usual pages are shorter, and are
 * parsed whole without a scan.
 */
const SPLIT_FROM = 1 << 17;
/**
 * Bytes decoded into text at a time. A browser hands on in one read all that came while the page
 * was busy, megabytes of a long page; decoding and scanning all of it held the first records back.
 */
const PIECE_BYTES = 1 << 16;

/**
 * A result page's body as it was read: `whole` when it ended before more than `firstCount` records
 * had come (it is then read as any body is), else the records that have come and the others
 * still on the way.
 */
export type ImageStream =
  | { readonly whole: string }
  | {
      readonly first: string[];
      /** The records' texts as they arrive; returns the body's text outside the list at the end. */
      readonly more: AsyncGenerator<string[], string, undefined>;
      /** Leaves the rest of the body unread, which drops the request. */
      readonly close: () => void;
    };

/**
 * Reads a body from `reader` until more than `firstCount` of its records have arrived, so a page of
 * thousands shows its first records while the rest is on the way. The reading yields to the host
 * now and then, as a body that has arrived already is read without a wait. Fails with the reader's
 * error; the rest fails with a `SyntaxError` when the body turns out not to be a page.
 */
export async function streamImages(reader: BodyReader, firstCount: number): Promise<ImageStream> {
  const body = new BodyText(reader);
  const splitter = new ImagesSplitter();
  const pieces: string[] = [];
  const first: string[] = [];
  let length = 0;
  for (;;) {
    const piece = await body.next();
    if (piece === undefined) return { whole: pieces.join('') };
    pieces.push(piece);
    length += piece.length;
    if (length < SPLIT_FROM) continue;
    // The pieces that came before the splitting started, then each as it comes.
    const unsplit = length - piece.length < SPLIT_FROM ? pieces.join('') : piece;
    if (splitter.failed) continue;
    const { records, unread } = await body.split(splitter, unsplit, firstCount + 1 - first.length);
    first.push(...records);
    if (!splitter.failed && first.length > firstCount) {
      return { first, more: rest(body, splitter, unread), close: () => body.close() };
    }
  }
}

/** The records after the first: those of `unread`, the text already read, then the others. */
async function* rest(
  body: BodyText,
  splitter: ImagesSplitter,
  unread: string,
): AsyncGenerator<string[], string, undefined> {
  try {
    if (unread !== '') {
      const { records } = await body.split(splitter, unread);
      if (records.length > 0) yield records;
    }
    for (;;) {
      const piece = await body.next();
      if (piece === undefined) break;
      const { records } = await body.split(splitter, piece);
      if (records.length > 0) yield records;
    }
    const outside = splitter.end();
    if (outside === undefined) throw new SyntaxError('The body is no page of images');
    return outside;
  } finally {
    body.close();
  }
}

/** The body's text a piece at a time, as UTF-8 like every body the board client reads. */
class BodyText {
  private readonly decoder = new TextDecoder('utf-8');
  private ended = false;
  private sliceStart = performance.now();
  /** Bytes read and not yet decoded. */
  private held: Uint8Array | undefined;

  constructor(private readonly reader: BodyReader) {}

  /** The next piece of text, of PIECE_BYTES at most; none at the end. */
  async next(): Promise<string | undefined> {
    if (this.ended) return undefined;
    await this.pause();
    let bytes = this.held;
    if (bytes === undefined) {
      const { done, value } = await this.reader.read();
      if (done) {
        this.ended = true;
        const tail = this.decoder.decode();
        return tail === '' ? undefined : tail;
      }
      bytes = value ?? new Uint8Array(0);
    }
    this.held = bytes.length > PIECE_BYTES ? bytes.subarray(PIECE_BYTES) : undefined;
    return this.decoder.decode(bytes.subarray(0, PIECE_BYTES), { stream: true });
  }

  /**
   * The records `text` completes, read a bounded part at a time; with `enough`, the reading stops
   * once that many have come, and the text not yet read is given back.
   */
  async split(
    splitter: ImagesSplitter,
    text: string,
    enough = Infinity,
  ): Promise<{ records: string[]; unread: string }> {
    const records: string[] = [];
    for (let at = 0; at < text.length && !splitter.failed; at += SCAN_PIECE) {
      if (at > 0) await this.pause();
      for (const record of splitter.push(text.slice(at, at + SCAN_PIECE))) records.push(record);
      if (records.length >= enough) return { records, unread: text.slice(at + SCAN_PIECE) };
    }
    return { records, unread: '' };
  }

  /** Leaves the rest unread: the request is dropped. */
  close(): void {
    if (!this.ended) void this.reader.cancel().catch(() => undefined);
    this.ended = true;
  }

  private async pause(): Promise<void> {
    if (performance.now() - this.sliceStart < READ_MS) return;
    await yieldToHost();
    this.sliceStart = performance.now();
  }
}
