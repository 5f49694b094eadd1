import { format } from 'date-fns/format';
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';

import type { Derpi } from '@/board/Derpi';
import { parseFileSize } from '@/helpers/parseFileSize';
import { isWebAddress } from '@/platform/launcher/launcher.shared';

export type MetadataKind = 'uploader' | 'uploaded' | 'size' | 'format' | 'source';

export interface MetadataLine {
  kind: MetadataKind;
  text: string;
  /** The whole of what `text` shortens, such as the full date of "3 hours ago". */
  detail?: string;
  /** Set where the line is a link out of the app: only web addresses. */
  link?: string;
}

/**
 * What the record says of itself beyond its counts, one line each; a line the record has no
 * value for is left out. Anonymous uploads have no uploader but say so.
 */
export function metadataLines(derpi: Derpi, now: Date): MetadataLine[] {
  const lines: MetadataLine[] = [{ kind: 'uploader', text: derpi.uploader || 'Anonymous' }];

  const created = derpi.createdAt;
  // A clock a little behind the board's would read "in 2 minutes".
  const then = created.getTime() > now.getTime() ? now : created;
  lines.push({
    kind: 'uploaded',
    text: formatDistanceStrict(then, now, { addSuffix: true }),
    detail: format(created, 'PPpp'),
  });

  const { width, height, size } = derpi;
  const dimensions =
    width !== undefined && height !== undefined && width > 0 && height > 0
      ? `${width} × ${height}`
      : undefined;
  const bytes = size !== undefined && size > 0 ? parseFileSize(size) : undefined;
  const sized = [dimensions, bytes].filter((part) => part !== undefined).join(' · ');
  if (sized !== '') lines.push({ kind: 'size', text: sized });

  const formatText = derpi.formatText?.trim().toUpperCase();
  if (formatText) lines.push({ kind: 'format', text: formatText });

  for (const source of sourcesOf(derpi)) {
    lines.push(
      isWebAddress(source)
        ? { kind: 'source', text: source, link: source }
        : { kind: 'source', text: source },
    );
  }
  return lines;
}

/** The board's list of sources, or its one `source_url` where a record has no list. */
function sourcesOf(derpi: Derpi): string[] {
  const all = derpi.sourceUrls.length > 0 ? derpi.sourceUrls : [derpi.sourceUrl ?? ''];
  const kept = all.map((source) => source.trim()).filter((source) => source !== '');
  return [...new Set(kept)];
}
