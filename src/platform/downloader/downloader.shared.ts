import { isWebAddress } from '@/platform/launcher/launcher.shared';

/** Long enough for the board's names, short enough for every file system's limit in bytes. */
export const MAX_FILE_NAME_LENGTH = 100;

// Control and invisible format characters (a right-to-left override can disguise an extension).
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;
// Path separators, and what Windows and Android refuse in a name.
const RESERVED = /[/\\:*?"<>|]/g;
const EXTENSION = /\.[A-Za-z0-9]{1,5}$/;

/**
 * A file name from the board's `name` that cannot leave the download folder or hide what it is:
 * no separators or control characters, no leading dot, at most `MAX_FILE_NAME_LENGTH` characters
 * with the extension kept. Falls back to the address's last segment, then to "image".
 */
export function safeFileName(name: string | undefined, address: string): string {
  const extension = EXTENSION.exec(lastSegment(address))?.[0] ?? '';
  let safe = clean(name ?? '');
  if (safe === '') safe = clean(lastSegment(address));
  if (safe === '') safe = 'image';
  if (!EXTENSION.test(safe)) safe += extension;
  return shorten(safe);
}

/** Checks the address and names the file; only web addresses are downloaded. */
export function prepareDownload(
  address: string,
  name: string | undefined,
): { url: string; fileName: string } {
  if (!isWebAddress(address)) throw new Error(`Not a web address: ${address}`);
  return { url: address, fileName: safeFileName(name, address) };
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

function shorten(name: string): string {
  const characters = Array.from(name);
  if (characters.length <= MAX_FILE_NAME_LENGTH) return name;
  const extension = EXTENSION.exec(name)?.[0] ?? '';
  const stem = characters.slice(0, MAX_FILE_NAME_LENGTH - extension.length).join('');
  return stem.replace(/[\s.]+$/, '') + extension;
}
