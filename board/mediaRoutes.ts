import { type IncomingMessage } from 'node:http';

import { type Answer, errorAnswer, type Route } from './answers';
import { parseRange } from './parseRange';
import { renderPng } from './renderCard';

import type { MediaFile } from './resolveMedia';

let favicon: MediaFile | undefined;

function answerMedia(request: IncomingMessage, file: MediaFile): Answer {
  const size = file.bytes.length;
  const headers = {
    'Content-Type': file.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: '' };
  }
  if (range) {
    return {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
      body: file.bytes.subarray(range.start, range.end + 1),
    };
  }
  return { status: 200, headers, body: file.bytes };
}

/** The image and video files, byte ranges included, and the site's icon. */
export const mediaRoutes: Route = (request, { pathname }, board) => {
  if (pathname === '/favicon.ico') {
    // Browsers ask for it on every page they open here, and log the miss as an error.
    favicon ??= { contentType: 'image/png', bytes: renderPng(0, 32, 32) };
    return answerMedia(request, favicon);
  }
  if (pathname.startsWith('/img/')) {
    const file = board.media(pathname);
    return file ? answerMedia(request, file) : errorAnswer(404);
  }
  return undefined;
};
