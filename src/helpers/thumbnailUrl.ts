import type { Derpi } from '@/board/Derpi';
import { ERepresentations } from '@/board/ERepresentations';
import { MimeType } from '@/board/MimeType';
import { absoluteUrl } from '@/helpers/absoluteUrl';
import { boardUrl } from '@/settings';

/**
 * The grid's thumbnail of a record. Videos are shown by the still GIF the board keeps beside the
 * WebM thumbnail, so their last extension becomes "gif".
 */
export function thumbnailUrl(derpi: Derpi): string | undefined {
  const board = boardUrl();
  const known = resolved.get(derpi);
  if (known?.board === board) return known.url;
  const url = resolve(derpi);
  resolved.set(derpi, { board, url });
  return url;
}

// A cell asks on each of its renders, and resolving an address against the board parses URLs.
const resolved = new WeakMap<Derpi, { board: string; url: string | undefined }>();

function resolve(derpi: Derpi): string | undefined {
  const address = derpi.representations.fromEnum(ERepresentations.Thumb);
  if (address === undefined) return undefined;
  const shown = derpi.mimeType === MimeType.VIDEO_WEBM ? withGifExtension(address) : address;
  return absoluteUrl(shown);
}

// Only the last path segment's extension: a dot in the host or a query never moves.
function withGifExtension(address: string): string {
  const match = /^([^?#]*\/)?([^/?#]*)\.[^./?#]*([?#].*)?$/.exec(address);
  if (!match) return address;
  return `${match[1] ?? ''}${match[2]}.gif${match[3] ?? ''}`;
}
