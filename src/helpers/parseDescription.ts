import { Marked, type Token, type TokenizerExtension, type Tokens } from 'marked';

import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import { isWebAddress } from '@/platform/launcher/launcher.shared';

/** Formatted text within a line. Links carry only web addresses; anything else stays text. */
export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'strong' | 'em' | 'del'; children: Inline[] }
  | { kind: 'code'; text: string }
  | { kind: 'link'; href: string; children: Inline[] }
  | { kind: 'post'; id: number; text: string }
  | { kind: 'break' };

export type Block =
  | { kind: 'paragraph' | 'heading'; children: Inline[] }
  | { kind: 'quote'; children: Block[] }
  | { kind: 'list'; items: { marker: string; children: Block[] }[] }
  | { kind: 'code'; text: string }
  | { kind: 'rule' };

/** Deeper quotes and lists are drawn at this depth, so that a column never shrinks to nothing. */
const MAX_DEPTH = 8;

// The board's `>>1234` (and `>>1234t`, `s`, `p`, which embed the image there) names another post.
const POST_REF = /^>>(\d{1,12})[tsp]?(?![\w])/;

const postRef: TokenizerExtension = {
  name: 'postRef',
  level: 'inline',
  start: (src) => {
    const at = src.search(/>>\d/);
    return at < 0 ? undefined : at;
  },
  tokenizer: (src) => {
    const match = POST_REF.exec(src);
    return match ? { type: 'postRef', raw: match[0], id: Number(match[1]) } : undefined;
  },
};

// At the start of a line `>>1234` is a reference, not a quote within a quote.
const postRefLine: TokenizerExtension = {
  name: 'postRefLine',
  level: 'block',
  start: (src) => {
    const at = src.search(/(?:^|\n) {0,3}>>\d/);
    return at < 0 ? undefined : at + (src[at] === '\n' ? 1 : 0);
  },
  tokenizer(src) {
    const match = /^ {0,3}(>>\d[^\n]*)(?:\n|$)/.exec(src);
    if (!match || !POST_REF.test(match[1] ?? '')) return undefined;
    const text = match[1] ?? '';
    return { type: 'postRefLine', raw: match[0], text, tokens: this.lexer.inlineTokens(text) };
  },
};

const markdownParser = new Marked({
  gfm: true,
  breaks: true,
  extensions: [postRef, postRefLine],
});

/**
 * The board's Markdown as blocks of formatted text, for drawing with plain text views: no HTML
 * is read (tags stay the text they are), no image is loaded, and a link is a link only when it
 * leads to a web address (relative ones are on the board at `base`).
 */
export function parseDescription(markdown: string, base: string): Block[] {
  if (markdown.trim() === '') return [];
  let tokens: Token[];
  try {
    tokens = markdownParser.lexer(markdown);
  } catch (error) {
    // Nesting deep enough overflows the parser's stack: the text is shown as it came.
    debugLog(`Description shown as plain text: ${errorText(error)}`);
    return [{ kind: 'paragraph', children: [{ kind: 'text', text: markdown.trim() }] }];
  }
  return blocksOf(tokens, base, 0);
}

/**
 * The start of a long description, cut where a paragraph ends once `chars` characters are
 * reached, for a box that shows only its first lines; the whole text when it has no such end.
 */
export function descriptionPreview(markdown: string, chars: number): string {
  if (markdown.length <= chars) return markdown;
  const end = markdown.indexOf('\n\n', chars);
  return end < 0 ? markdown : markdown.slice(0, end);
}

/** The text a reader sees, without formatting: for screen readers and tests. */
export function plainText(blocks: readonly Block[]): string {
  return blocks.map(blockText).join('\n\n');
}

function blockText(block: Block): string {
  switch (block.kind) {
    case 'paragraph':
    case 'heading':
      return block.children.map(inlineText).join('');
    case 'quote':
      return plainText(block.children);
    case 'list':
      return block.items.map((item) => `${item.marker} ${plainText(item.children)}`).join('\n');
    case 'code':
      return block.text;
    case 'rule':
      return '';
  }
}

function inlineText(inline: Inline): string {
  switch (inline.kind) {
    case 'text':
    case 'code':
    case 'post':
      return inline.text;
    case 'break':
      return '\n';
    default:
      return inline.children.map(inlineText).join('');
  }
}

function blocksOf(tokens: readonly Token[], base: string, depth: number): Block[] {
  const blocks: Block[] = [];
  for (const token of tokens) {
    const block = blockOf(token, base, depth);
    if (block === undefined) continue;
    // Past the deepest level a quote's or a list's content joins its parent's.
    if (depth < MAX_DEPTH) blocks.push(block);
    else if (block.kind === 'quote') blocks.push(...block.children);
    else if (block.kind === 'list') blocks.push(...block.items.flatMap((item) => item.children));
    else blocks.push(block);
  }
  return blocks;
}

function blockOf(token: Token, base: string, depth: number): Block | undefined {
  switch (token.type) {
    case 'space':
    case 'def':
      return undefined;
    case 'paragraph':
    case 'postRefLine':
      return { kind: 'paragraph', children: inlinesOf(token.tokens, base, token.text) };
    case 'text':
      return { kind: 'paragraph', children: inlinesOf(token.tokens, base, token.text) };
    case 'heading':
      return { kind: 'heading', children: inlinesOf(token.tokens, base, token.text) };
    case 'blockquote':
      return { kind: 'quote', children: blocksOf(token.tokens ?? [], base, depth + 1) };
    case 'list':
      return listOf(token as Tokens.List, base, depth);
    case 'code':
      return { kind: 'code', text: String(token.text) };
    case 'hr':
      return { kind: 'rule' };
    case 'table':
      return tableOf(token as Tokens.Table, base);
    default:
      // HTML and anything else the parser knows: the text as written.
      return { kind: 'paragraph', children: [{ kind: 'text', text: token.raw.trim() }] };
  }
}

function listOf(list: Tokens.List, base: string, depth: number): Block {
  const start = typeof list.start === 'number' ? list.start : 1;
  const items = list.items.map((item, index) => {
    const marker = list.ordered ? `${start + index}.` : '•';
    const check = item.task ? (item.checked ? '☑ ' : '☐ ') : '';
    const children = blocksOf(
      item.tokens.filter((token) => token.type !== 'checkbox'),
      base,
      depth + 1,
    );
    return { marker: `${marker}${check === '' ? '' : ` ${check.trimEnd()}`}`, children };
  });
  return { kind: 'list', items };
}

function tableOf(table: Tokens.Table, base: string): Block {
  const rows = [table.header, ...table.rows];
  const children: Inline[] = [];
  rows.forEach((row, index) => {
    if (index > 0) children.push({ kind: 'break' });
    row.forEach((cell, column) => {
      if (column > 0) children.push({ kind: 'text', text: ' | ' });
      children.push(...inlinesOf(cell.tokens, base, cell.text));
    });
  });
  return { kind: 'paragraph', children };
}

function inlinesOf(tokens: Token[] | undefined, base: string, fallback: string): Inline[] {
  if (tokens === undefined) return [{ kind: 'text', text: fallback }];
  const inlines: Inline[] = [];
  for (const inline of tokens.flatMap((token) => inlineOf(token, base))) {
    const last = inlines.at(-1);
    // Runs of text join, so that a long plain text stays one piece.
    if (inline.kind === 'text' && last?.kind === 'text') last.text += inline.text;
    else inlines.push(inline);
  }
  return inlines;
}

function inlineOf(token: Token, base: string): Inline[] {
  switch (token.type) {
    case 'text':
      // In a list item the text holds the inline tokens of its own.
      return token.tokens === undefined
        ? [{ kind: 'text', text: String(token.text) }]
        : inlinesOf(token.tokens, base, String(token.text));
    case 'escape':
      return [{ kind: 'text', text: String(token.text) }];
    case 'strong':
    case 'em':
    case 'del':
      return [{ kind: token.type, children: inlinesOf(token.tokens, base, String(token.text)) }];
    case 'codespan':
      return [{ kind: 'code', text: String(token.text) }];
    case 'br':
      return [{ kind: 'break' }];
    case 'link': {
      const children = inlinesOf(token.tokens, base, String(token.text));
      const href = webAddress(String(token.href), base);
      // A link that leads nowhere safe is only its words.
      return href === undefined ? children : [{ kind: 'link', href, children }];
    }
    case 'image':
      // Never loaded: its words stand in its place.
      return [{ kind: 'text', text: String(token.text) }];
    case 'postRef':
      return [{ kind: 'post', id: Number(token.id), text: token.raw }];
    case 'checkbox':
      return [];
    default:
      // Inline HTML and the like: the text as written.
      return [{ kind: 'text', text: token.raw }];
  }
}

/** The address made absolute against the board's; none unless it leads to a web page. */
function webAddress(href: string, base: string): string | undefined {
  let address: string;
  try {
    address = new URL(href, base).href;
  } catch {
    return undefined;
  }
  return isWebAddress(address) ? address : undefined;
}
