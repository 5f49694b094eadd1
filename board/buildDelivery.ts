import type { SearchAnswer } from './answerImageSearch';
import type { BodyFault } from './types';

export const JSON_TYPE = 'application/json; charset=utf-8';

export type Delivery = {
  status: number;
  contentType: string;
  bytes: Buffer;
  /**
   * 'cut' stops halfway through and drops the connection; 'hang' sends the headers and then
   * nothing; 'drip' sends the body slowly.
   */
  mode: 'whole' | 'cut' | 'hang' | 'drip';
};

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
  const plain = (bytes: Buffer, contentType = JSON_TYPE): Delivery => ({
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
      return plain(Buffer.from(JSON.stringify(payload)));
  }
}
