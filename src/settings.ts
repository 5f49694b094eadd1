// Fixed settings of the app. The board address is chosen at build time.
const DEFAULT_BOARD_URL = 'https://derpibooru.org';

export const DONATION_URL = 'https://ko-fi.com/glimmerdeck';
export const SOURCE_REPOSITORY_URL = 'https://github.com/glimmerdeck/glimmerdeck';

/** The board's origin, without a trailing slash. Read on each call so tests can point it elsewhere. */
export function boardUrl(): string {
  return normaliseBoardUrl(process.env.EXPO_PUBLIC_BOARD_URL);
}

export function normaliseBoardUrl(configured: string | undefined): string {
  const text = configured?.trim();
  if (!text) return DEFAULT_BOARD_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`EXPO_PUBLIC_BOARD_URL is not an address: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_BOARD_URL must be an http or https origin: ${text}`);
  }
  return url.origin;
}
