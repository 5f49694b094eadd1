import type { BoardFetch } from '@/board/BoardFetch';
import { DecodeError } from '@/board/DecodeError';
import { isJsonObject } from '@/board/JsonReader';
import { LoadError } from '@/board/LoadError';
import { readBodyText } from '@/board/readBodyText';
import { debugLog } from '@/helpers/debugLog';

/**
 * The list under `field` of a JSON answer of the board, its items still to be decoded. Only
 * `logged`, the address without the key, goes to the debug log. Fails with a `LoadError`.
 */
export async function fetchJsonList(
  address: string,
  logged: string,
  field: string,
  fetcher: BoardFetch,
  signal?: AbortSignal,
): Promise<unknown[]> {
  let response;
  try {
    response = await fetcher(address, signal);
  } catch (cause) {
    throw new LoadError(signal?.aborted ? { kind: 'aborted' } : { kind: 'unreachable', cause });
  }
  debugLog(logged);
  if (response.status !== 200) throw new LoadError({ kind: 'status', status: response.status });
  let body: unknown;
  try {
    body = JSON.parse(await readBodyText(response));
  } catch (cause) {
    throw new LoadError({
      kind: 'decode',
      cause: cause instanceof SyntaxError ? cause : new SyntaxError(String(cause)),
    });
  }
  const list = isJsonObject(body) ? body[field] : undefined;
  if (!Array.isArray(list)) {
    throw new LoadError({ kind: 'decode', cause: new DecodeError(field, 'a list', list) });
  }
  return list;
}
