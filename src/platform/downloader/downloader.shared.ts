import type { DownloadRequest } from '@/platform/downloader/types';
import { isWebAddress } from '@/platform/launcher/launcher.shared';

/** Long enough for the board's names, short enough for every file system's limit in bytes. */
export const MAX_FILE_NAME_LENGTH = 100;

/** Where a download ends up: a browser's downloads, or a phone's photo library. */
export type SaveTarget = 'web' | 'android' | 'ios';

/** The types the board serves, by the extension its addresses use. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

// Control and invisible format characters (a right-to-left override can disguise an extension).
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;
// Path separators, and what Windows and Android refuse in a name.
const RESERVED = /[/\\:*?"<>|]/g;
// What a name's own extension looks like; "at 10.30.45" has none.
const NAME_EXTENSION = /\.(?=[0-9]*[A-Za-z])[A-Za-z0-9]{1,5}$/;
// Windows opens a device for these, whatever follows the first dot.
const DEVICE_NAME = /^(?:CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])\s*(?:\.|$)/i;
// The only characters Android's extension lookup accepts in a file address.
const URI_SAFE = /[A-Za-z0-9_.\-()]/;

/** The known extension of an address's last segment, in lower case. */
function extensionOf(address: string): string | undefined {
  const extension = /\.([A-Za-z0-9]+)$/.exec(lastSegment(address))?.[1]?.toLowerCase();
  return extension !== undefined && extension in CONTENT_TYPES ? extension : undefined;
}

function extensionForType(contentType: string | undefined): string | undefined {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return Object.keys(CONTENT_TYPES).find((extension) => CONTENT_TYPES[extension] === type);
}

/**
 * A file name that cannot leave the download folder or hide what it is: the stem of the board's
 * `name` (no separators or control characters, no leading dot, no device name) and the
 * extension of the rendition's `address`, or of its content type where the address has none.
 * Falls back to the address's last segment, then to "image"; at most `MAX_FILE_NAME_LENGTH`
 * characters.
 */
export function safeFileName(
  name: string | undefined,
  address: string,
  contentType?: string,
): string {
  const extension = extensionOf(address) ?? extensionForType(contentType);
  let stem = stemOf(name ?? '');
  if (stem === '') stem = stemOf(lastSegment(address));
  if (stem === '') stem = 'image';
  if (DEVICE_NAME.test(stem)) stem = `_${stem}`;
  return shorten(stem, extension === undefined ? '' : `.${extension}`);
}

/**
 * Checks the request and chooses what to fetch for `target`: only web addresses; an iOS photo
 * library holds no WebM, so a video is fetched as the MP4 the board keeps at the same address;
 * neither phone library can save an SVG, so its PNG rendition is fetched instead. `fileName`
 * takes the type of the response where one has come: it counts only when the address tells none.
 */
export function prepareDownload(
  request: DownloadRequest,
  target: SaveTarget,
): { url: string; fileName: (responseType?: string) => string } {
  const { address, name, contentType } = request;
  if (!isWebAddress(address)) throw new Error(`Not a web address: ${address}`);
  let url = address;
  const extension = extensionOf(address);
  if (target === 'ios' && extension === 'webm') url = withExtension(address, 'mp4');
  if (target !== 'web' && extension === 'svg') {
    const png = request.pngAddress;
    if (png === undefined || !isWebAddress(png)) {
      throw new Error(`No PNG rendition to save in place of ${address}`);
    }
    url = png;
  }
  return {
    url,
    fileName: (responseType) => safeFileName(name, url, responseType || contentType),
  };
}

/**
 * The last segment of a file address for `fileName`: every character that Android's extension
 * lookup (which gives the photo library its MIME type) or Java's URI parser would refuse is
 * percent-encoded, so "it's+1.png" is still a PNG; the file on disk keeps the name as it is.
 */
export function fileAddressSegment(fileName: string): string {
  let segment = '';
  for (const character of fileName) {
    if (URI_SAFE.test(character)) segment += character;
    else {
      const encoded = encodeURIComponent(character);
      // encodeURIComponent leaves ! ' * ~ alone; all of them are ASCII.
      segment +=
        encoded === character
          ? `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`
          : encoded;
    }
  }
  return segment;
}

function stemOf(name: string): string {
  return clean(clean(name).replace(NAME_EXTENSION, ''));
}

function clean(text: string): string {
  return text
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
}

function lastSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function withExtension(address: string, extension: string): string {
  const url = new URL(address);
  url.pathname = url.pathname.replace(/\.[A-Za-z0-9]+$/, `.${extension}`);
  return url.href;
}

function shorten(stem: string, extension: string): string {
  const characters = Array.from(stem);
  const room = MAX_FILE_NAME_LENGTH - extension.length;
  if (characters.length <= room) return stem + extension;
  return (
    characters
      .slice(0, room)
      .join('')
      .replace(/[\s.]+$/, '') + extension
  );
}
