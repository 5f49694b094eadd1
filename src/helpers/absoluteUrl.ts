import { boardUrl } from '@/settings';

/**
 * Makes a rendition address loadable, as a browser resolves a link on the board's pages: a path
 * stays on the board, an absolute address stays as it is, and "//host/..." gets https (the
 * board's own scheme may be plain http on a test machine; another host is never asked in clear
 * text for want of a scheme). None for no address and for anything that is not http(s) then, so
 * a `javascript:` or `data:` address can neither load nor leave the app.
 */
export function absoluteUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let resolved: URL;
  try {
    const board = new URL(boardUrl());
    resolved = new URL(address, board);
    const secure = new URL(address, `https://${board.host}`);
    // The address named a host of its own, with or without a scheme.
    if (secure.host !== board.host) resolved = secure;
  } catch {
    return undefined;
  }
  return resolved.protocol === 'https:' || resolved.protocol === 'http:'
    ? resolved.href
    : undefined;
}
