import type { BoardResponse } from '@/board/BoardFetch';

/**
 * The body as UTF-8 whatever the charset header says (the board's JSON is UTF-8, and a missing
 * charset must not mean Latin-1). Invalid bytes become U+FFFD, so one bad byte costs one
 * character, not the page. Falls back to the platform's own text reading where bytes or a decoder
 * are not available.
 */
export async function readBodyText(response: BoardResponse): Promise<string> {
  if (typeof response.arrayBuffer === 'function' && typeof TextDecoder === 'function') {
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  }
  return response.text();
}
