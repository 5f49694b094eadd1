import { type BoardFetch, platformFetch } from '@/board/BoardFetch';
import { DecodeError } from '@/board/DecodeError';
import { Derpi } from '@/board/Derpi';
import { isJsonObject } from '@/board/JsonReader';
import { LoadError } from '@/board/LoadError';
import { readBodyText } from '@/board/readBodyText';
import { debugLog } from '@/helpers/debugLog';

/**
 * Fetches one result page: its records, or none when the page holds no images. A record that does
 * not decode is left out with a debug line; the rest of the page is delivered. Fails with a
 * `LoadError` whose message is "Failed to load posts".
 */
export async function fetchDerpi(
  address: string,
  fetcher: BoardFetch = platformFetch,
): Promise<Derpi[] | undefined> {
  const images = await fetchImages(address, fetcher);
  if (images.length === 0) return undefined;
  const records: Derpi[] = [];
  images.forEach((image, index) => {
    const record = decodeOrLog(image, index, images.length);
    if (record) records.push(record);
  });
  return records;
}

/**
 * Fetches a result page and gives its first record that decodes. Fails with a `LoadError`, also
 * when the page is empty or none of its records decodes.
 */
export async function fetchSingleDerpi(
  address: string,
  fetcher: BoardFetch = platformFetch,
): Promise<Derpi> {
  const images = await fetchImages(address, fetcher);
  let firstError: DecodeError | undefined;
  for (const [index, image] of images.entries()) {
    try {
      return Derpi.fromJson(image);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      firstError ??= error;
      logLeftOut(image, index, images.length, error);
    }
  }
  if (firstError) throw new LoadError({ kind: 'decode', cause: firstError });
  throw new LoadError({ kind: 'empty' }, 'The board found no image');
}

async function fetchImages(address: string, fetcher: BoardFetch): Promise<unknown[]> {
  let response;
  try {
    // Called before the first await, so the request is under way when the caller goes on.
    response = await fetcher(address);
  } catch (cause) {
    throw new LoadError({ kind: 'network', cause });
  }
  // The body of an error page is not read.
  if (response.status !== 200) throw new LoadError({ kind: 'status', status: response.status });

  let text;
  try {
    text = await readBodyText(response);
  } catch (cause) {
    throw new LoadError({ kind: 'network', cause });
  }

  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (cause) {
    throw new LoadError({
      kind: 'decode',
      cause: cause instanceof SyntaxError ? cause : new SyntaxError(String(cause)),
    });
  }
  if (!isJsonObject(body)) {
    throw new LoadError({ kind: 'decode', cause: new DecodeError('(body)', 'an object', body) });
  }
  const images = body.images;
  if (!Array.isArray(images)) {
    throw new LoadError({ kind: 'decode', cause: new DecodeError('images', 'a list', images) });
  }
  return images as unknown[];
}

function decodeOrLog(image: unknown, index: number, count: number): Derpi | undefined {
  try {
    return Derpi.fromJson(image);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logLeftOut(image, index, count, error);
    return undefined;
  }
}

function logLeftOut(image: unknown, index: number, count: number, error: DecodeError): void {
  const id = isJsonObject(image) && typeof image.id === 'number' ? ` (id ${image.id})` : '';
  debugLog(`Left out image ${index + 1} of ${count}${id}: ${error.message}`);
}
