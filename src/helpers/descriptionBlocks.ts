import { type Block, parseDescription } from '@/helpers/parseDescription';
import { boardUrl } from '@/settings';

/** The viewer's current record and the few either side of it that a swipe brings back. */
const KEPT = 8;

const parsed = new Map<string, { base: string; blocks: readonly Block[] }>();

/**
 * A description's blocks, parsed once for each text: the viewer parses the shown record's while
 * idle, so that the details sheet's opening finds them ready instead of parsing on the tap. The
 * latest few texts are kept.
 */
export function descriptionBlocks(markdown: string): readonly Block[] {
  const base = boardUrl();
  const kept = parsed.get(markdown);
  // Deleted and set again, so the map's order stays the order of use.
  parsed.delete(markdown);
  const blocks = kept?.base === base ? kept.blocks : parseDescription(markdown, base);
  parsed.set(markdown, { base, blocks });
  for (const oldest of parsed.keys()) {
    if (parsed.size <= KEPT) break;
    parsed.delete(oldest);
  }
  return blocks;
}
