import type { SearchAnswer } from './answerImageSearch';
import type { BodyFault } from './types';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A body known in full before it is sent. */
export type WholeDelivery = {
  status: number;
  contentType: string;
  bytes: Buffer;
  /**
   * 'cut' stops halfway through and drops the connection; 'hang' sends the headers and then
   * nothing; 'drip' sends the body slowly.
   */
  mode: 'whole' | 'cut' | 'hang' | 'drip';
};

/** A body sent as it is serialised. */
export type StreamedDelivery = {
  status: number;
  contentType: string;
  /** The body's text, serialised a piece at a time as it is pulled. */
  pieces: Iterator<string, void, undefined>;
  mode: 'stream';
};

export type Delivery = WholeDelivery | StreamedDelivery;

/** Records serialised into one piece of a streamed page: about 100 KB. */
export const RECORDS_PER_PIECE = 50;

/**
 * The answer's JSON text in pieces, the same bytes as `JSON.stringify(answer)`: the text before
 * the records and the first records, then further records a piece at a time, then the rest.
 */
export function* searchAnswerPieces(
  answer: SearchAnswer,
  perPiece = RECORDS_PER_PIECE,
): Generator<string, void, undefined> {
  const empty = JSON.stringify({ ...answer, images: [] });
  const listAt = empty.indexOf('"images":[]') + '"images":['.length;
  let head = empty.slice(0, listAt);
  for (let at = 0; at < answer.images.length; at += perPiece) {
    // A list's text without its brackets: the records with the commas between them.
    const records = JSON.stringify(answer.images.slice(at, at + perPiece)).slice(1, -1);
    yield head + (at > 0 ? ',' : '') + records;
    head = '';
  }
  yield head + empty.slice(listAt);
}

const INVALID_BYTE_MARK = '\u0000invalid-byte\u0000';

function errorPage(status: number): Buffer {
  return Buffer.from(
    `<!doctype html>\n<html><head><title>Booru on fire</title></head>` +
      `<body><h1>Something went wrong (${status})</h1><p>Please try again later.</p></body></html>\n`,
  );
}

/** Puts one raw 0xFF byte in the middle of a page's description; a page without images has none. */
function withInvalidByte(answer: SearchAnswer): Buffer {
  const index = Math.floor(answer.images.length / 2);
  const target = answer.images[index];
  if (!target) return Buffer.from(JSON.stringify(answer));
  // Cut between code points, so no emoji is split into lone surrogates.
  const chars = [...target.description];
  const cut = Math.floor(chars.length / 2);
  const images = [...answer.images];
  images[index] = {
    ...target,
    description: chars.slice(0, cut).join('') + INVALID_BYTE_MARK + chars.slice(cut).join(''),
  };
  // The mark survives JSON.stringify as an escaped text we can find and swap for the raw byte.
  const [before = '', after = ''] = JSON.stringify({ ...answer, images }).split(
    JSON.stringify(INVALID_BYTE_MARK).slice(1, -1),
  );
  return Buffer.concat([Buffer.from(before), Buffer.from([0xff]), Buffer.from(after)]);
}

/** The answer with the records at the chosen positions stripped of their `representations`. */
function withoutRepresentations(
  answer: SearchAnswer,
  broken: (position: number) => boolean,
): object {
  return {
    ...answer,
    images: answer.images.map((image, position) => {
      if (!broken(position)) return image;
      const { representations: _dropped, ...rest } = image;
      return rest;
    }),
  };
}

/** A script and a page of HTML where the board's addresses of a record belong. */
export const SCRIPT_LINKS = {
  full: 'javascript:alert(document.domain)',
  view_url: 'data:text/html,<script>alert(document.domain)</script>',
};

// Every record's full image and view page become addresses that must never leave the app.
function withScriptLinks(answer: SearchAnswer): object {
  return {
    ...answer,
    images: answer.images.map((image) => ({
      ...image,
      representations: { ...image.representations, full: SCRIPT_LINKS.full },
      view_url: SCRIPT_LINKS.view_url,
    })),
  };
}

/**
 * Turns an answer of the image search into the bytes on the wire, bent by a body fault. Faults
 * that change the records need a search answer; the others work on error answers too.
 */
export function buildDelivery(
  status: number,
  payload: SearchAnswer | { error: string },
  fault?: BodyFault,
): Delivery {
  const answer = 'images' in payload ? payload : null;
  const plain = (bytes: Buffer, contentType = JSON_TYPE): WholeDelivery => ({
    status,
    contentType,
    bytes,
    mode: 'whole',
  });
  switch (fault) {
    case 'not-json':
      return plain(errorPage(status), 'text/html; charset=utf-8');
    case 'cut':
      return { ...plain(Buffer.from(JSON.stringify(payload))), mode: 'cut' };
    case 'drip':
      return { ...plain(Buffer.from(JSON.stringify(payload))), mode: 'drip' };
    case 'hang':
      return { ...plain(Buffer.from(JSON.stringify(payload))), mode: 'hang' };
    case 'no-charset': {
      let text = JSON.stringify(payload);
      // The fault is only felt when the body has something beyond ASCII in it.
      if (/^[\x00-\x7f]*$/.test(text)) text = `${text.slice(0, -1)},"note":"Grüße aus Zürich ✓"}`;
      return plain(Buffer.from(text), 'application/json');
    }
    case 'images-null':
      return plain(Buffer.from(JSON.stringify(answer ? { ...answer, images: null } : payload)));
    case 'bad-record': {
      const middle = Math.floor((answer?.images.length ?? 0) / 2);
      const broken = answer ? withoutRepresentations(answer, (at) => at === middle) : payload;
      return plain(Buffer.from(JSON.stringify(broken)));
    }
    case 'unreadable':
      return plain(
        Buffer.from(JSON.stringify(answer ? withoutRepresentations(answer, () => true) : payload)),
      );
    case 'script-links':
      return plain(Buffer.from(JSON.stringify(answer ? withScriptLinks(answer) : payload)));
    case 'invalid-utf8':
      return plain(answer ? withInvalidByte(answer) : Buffer.from(JSON.stringify(payload)));
    case undefined:
      // A long page goes out as it is serialised, as a real server's does: its first records
      // leave before its last are written.
      if (answer && answer.images.length > RECORDS_PER_PIECE) {
        return {
          status,
          contentType: JSON_TYPE,
          pieces: searchAnswerPieces(answer),
          mode: 'stream',
        };
      }
      return plain(Buffer.from(JSON.stringify(payload)));
  }
}
