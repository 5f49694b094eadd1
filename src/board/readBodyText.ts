import type { BoardResponse } from '@/board/BoardFetch';
import { yieldToHost } from '@/helpers/yieldToHost';

/** Bodies longer than this are decoded a piece at a time, with yields between the pieces. */
const PIECE_BYTES = 1 << 20;

/**
 * The body as UTF-8 whatever the charset header says (the board's JSON is UTF-8, and a missing
 * charset must not mean Latin-1). Invalid bytes become U+FFFD, so one bad byte costs one
 * character, not the page. Falls back to the platform's own text reading where bytes or a decoder
 * are not available.
 */
export async function readBodyText(response: BoardResponse): Promise<string> {
  if (typeof response.arrayBuffer === 'function' && typeof TextDecoder === 'function') {
    return decodeInPieces(new Uint8Array(await response.arrayBuffer()));
  }
  return response.text();
}

// Decoding ten megabytes at once held a slow phone's screen for 150 ms. The decoder keeps a
// character cut at a piece's end for the next piece.
async function decodeInPieces(bytes: Uint8Array): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  if (bytes.length <= PIECE_BYTES) return decoder.decode(bytes);
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
    if (at > 0) await yieldToHost();
    const end = Math.min(bytes.length, at + PIECE_BYTES);
    pieces.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
  }
  return pieces.join('');
}
