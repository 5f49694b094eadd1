// A scheme, but not the "host:port" of a bare address such as "localhost:8080/a.png".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const HOST_AND_PORT = /^[^/:]+:\d+(?:[/?#]|$)/;

/**
 * Makes a rendition address loadable: kept when it has a scheme, "https:" before "//host/...",
 * "https://" before a bare "host/path". None for no address.
 */
export function absoluteUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  if (SCHEME.test(address) && !HOST_AND_PORT.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  return `https://${address}`;
}
