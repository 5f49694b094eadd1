/** Only web pages leave the app: a board-sent `javascript:` or `intent:` address must not run. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
