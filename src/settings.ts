// Fixed settings of the app. The board address is chosen at build time.
const DEFAULT_BOARD_URL = 'https://derpibooru.org';

export const DONATION_URL = 'https://ko-fi.com/glimmerdeck';
export const SOURCE_REPOSITORY_URL = 'https://github.com/glimmerdeck/glimmerdeck';

let lastBoard: { configured: string | undefined; url: string } | undefined;

/** The board's origin, without a trailing slash. Read on each call so tests can point it elsewhere. */
export function boardUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BOARD_URL;
  // Every grid cell asks; parsing the same text again each time showed in a fling's profile.
  if (lastBoard === undefined || lastBoard.configured !== configured) {
    lastBoard = { configured, url: normaliseBoardUrl(configured) };
  }
  return lastBoard.url;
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
