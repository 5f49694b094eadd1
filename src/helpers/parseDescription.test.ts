/*
 * Checks how Markdown becomes blocks and inline pieces, mostly by parsing a short text and then
 * looking at it in one of two ways: `plainText` shows what words a reader gets, while the helpers
 * here walk the tree to find links, post references and nesting depth. Text and structure are
 * often checked together, because hostile or very deep input must lose its markup without losing
 * its words. The last group checks the preview, which cuts the raw Markdown and never parses it.
 */
import {
  type Block,
  descriptionPreview,
  type Inline,
  parseDescription,
  plainText,
} from '@/helpers/parseDescription';

/**
 * Relative links resolve against this address, so an expected link on this host shows that the
 * written one was relative.
 */
const BASE = 'https://board.test';

function parse(markdown: string): Block[] {
  return parseDescription(markdown, BASE);
}

/** Every inline piece of the blocks, depth first. */
function inlines(blocks: readonly Block[]): Inline[] {
  return blocks.flatMap((block): Inline[] => {
    switch (block.kind) {
      case 'paragraph':
      case 'heading':
        return block.children.flatMap(flatten);
      case 'quote':
        return inlines(block.children);
      case 'list':
        return block.items.flatMap((item) => inlines(item.children));
      // Code blocks and rules hold no inline pieces.
      default:
        return [];
    }
  });
}

/**
 * A piece comes before its own children, so a link inside bold text is found as well as one at the
 * top.
 */
function flatten(inline: Inline): Inline[] {
  return 'children' in inline ? [inline, ...inline.children.flatMap(flatten)] : [inline];
}

function links(markdown: string): string[] {
  return inlines(parse(markdown)).flatMap((inline) =>
    inline.kind === 'link' ? [inline.href] : [],
  );
}

/**
 * Counts quotes nested directly in quotes; any other block ends the count. The leading 0 matters
 * for an empty list, where `Math.max` without arguments would give -Infinity.
 */
function quoteDepth(blocks: readonly Block[]): number {
  return Math.max(
    0,
    ...blocks.map((block) => (block.kind === 'quote' ? 1 + quoteDepth(block.children) : 0)),
  );
}

describe('parseDescription formats', () => {
  it('bold, italics, strike, code, links and line breaks within a paragraph', () => {
    expect(parse('**bold** *it* ~~gone~~ `x<y` [night](https://example.org/n)\nnext')).toEqual([
      {
        kind: 'paragraph',
        children: [
          { kind: 'strong', children: [{ kind: 'text', text: 'bold' }] },
          { kind: 'text', text: ' ' },
          { kind: 'em', children: [{ kind: 'text', text: 'it' }] },
          { kind: 'text', text: ' ' },
          { kind: 'del', children: [{ kind: 'text', text: 'gone' }] },
          { kind: 'text', text: ' ' },
          { kind: 'code', text: 'x<y' },
          { kind: 'text', text: ' ' },
          {
            kind: 'link',
            href: 'https://example.org/n',
            children: [{ kind: 'text', text: 'night' }],
          },
          { kind: 'break' },
          { kind: 'text', text: 'next' },
        ],
      },
    ]);
  });

  it('quotes, lists in their numbering, code blocks and rules as blocks', () => {
    const blocks = parse('> quoted\n\n3. three\n4. four\n\n* dot\n\n```\nlet a = 1;\n```\n\n---');

    // The change from numbers to a bullet starts a second list, and the blank lines between blocks
    // leave no block of their own.
    expect(blocks.map((block) => block.kind)).toEqual(['quote', 'list', 'list', 'code', 'rule']);
    // Numbering starts at the 3 that was written, not at 1. The rule has no text but is still
    // joined like any block, which is why the expected text ends in a blank line.
    expect(plainText(blocks)).toBe('quoted\n\n3. three\n4. four\n\n• dot\n\nlet a = 1;\n\n');
  });

  it.each([
    ['>>1234 at the start of a line', '>>1234 said so', 1234],
    ['>>1234 within a line', 'as in >>1234, again', 1234],
    ['>>1234t, which would embed the image', 'look: >>1234t', 1234],
  ])('a post reference: %s', (_, markdown, id) => {
    const posts = inlines(parse(markdown)).filter((inline) => inline.kind === 'post');

    // The id is the digits alone, while the text keeps the suffix as typed: `>>1234t` gives id
    // 1234 and text `>>1234t`.
    expect(posts).toEqual([{ kind: 'post', id, text: expect.stringMatching(/^>>1234t?$/) }]);
    // Plain Markdown would read `>>` at the start of a line as a quote within a quote, so a depth
    // of 0 shows that the reference was recognised first.
    expect(quoteDepth(parse(markdown))).toBe(0);
  });
});

describe('parseDescription given hostile text', () => {
  it.each([
    ['a script element', '<script>alert("x")</script>', '<script>alert("x")</script>'],
    [
      'a script among text',
      'a <script>window.x = 1</script> b',
      'a <script>window.x = 1</script> b',
    ],
    ['inline HTML', 'not <b>bold</b> at all', 'not <b>bold</b> at all'],
    [
      'an image tag with a handler',
      '<img src=x onerror="alert(1)">',
      '<img src=x onerror="alert(1)">',
    ],
    ['an HTML comment', 'a <!-- hidden --> b', 'a <!-- hidden --> b'],
    ['a Markdown image', '![a moth](https://example.org/moth.png)', 'a moth'],
    [
      'an iframe block',
      '<iframe src="https://evil.test"></iframe>',
      '<iframe src="https://evil.test"></iframe>',
    ],
  ])('%s: shown as text, never as markup', (_, markdown, shown) => {
    const blocks = parse(markdown);

    // Tags come back character for character because HTML tokens are turned into text from their
    // raw source. An image is reduced to its alternative text, so its address is gone.
    expect(plainText(blocks)).toBe(shown);
    expect(inlines(blocks).filter((inline) => inline.kind === 'link')).toEqual([]);
  });

  it.each([
    ['javascript:', '[tap](javascript:alert(1))'],
    ['JavaScript: in capitals and spaces', '[tap]( JaVaScRiPt:alert(1) )'],
    ['data:', '[tap](data:text/html,<script>alert(1)</script>)'],
    ['intent:', '[tap](intent://scan/#Intent;scheme=zxing;end)'],
    ['a reference-style javascript:', '[tap][x]\n\n[x]: javascript:alert(1)'],
    ['an autolink to javascript:', '<javascript:alert(1)>'],
  ])('%s: the link keeps its words and is no link', (_, markdown) => {
    expect(links(markdown)).toEqual([]);
    // An autolink has no label apart from its address, so there the address itself is the text
    // that must survive; the other cases are all labelled "tap".
    expect(plainText(parse(markdown))).toContain(markdown.startsWith('<') ? 'javascript' : 'tap');
  });

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/a', 'http://example.org/a'],
    ['/1234', 'https://board.test/1234'],
    ['//cdn.test/x', 'https://cdn.test/x'],
    // Entities are never decoded into a scheme: this is a page on the board.
    ['jav&#x61;script:alert(1)', 'https://board.test/jav&#x61;script:alert(1)'],
  ])('a link to %p leads to %p', (href, address) => {
    // Relative and protocol-relative addresses take what they lack from the base, so
    // `//cdn.test/x` gains only its https scheme.
    expect(links(`[tap](${href})`)).toEqual([address]);
  });

  it('a word of 10,000 characters comes through whole, in one piece', () => {
    const word = 'a'.repeat(10_000);
    const blocks = parse(`before ${word} after`);

    expect(plainText(blocks)).toBe(`before ${word} after`);
    // Neighbouring text tokens are joined into one, so a view gets a single piece however the
    // parser split the line.
    expect(inlines(blocks)).toHaveLength(1);
  });

  it.each([12, 5000])('quotes %i deep are drawn at most 8 deep, their text kept', (depth) => {
    const blocks = parse(`${'>'.repeat(depth)} deep`);

    // With 12 levels, the quotes met at depths 0 to 7 are kept, and from depth 8 on each quote is
    // replaced by its children, which gives 8. The bound is an upper limit because input that
    // overflows the parser's stack comes back as one plain paragraph, with no quotes at all.
    expect(quoteDepth(blocks)).toBeLessThanOrEqual(8);
    expect(plainText(blocks)).toContain('deep');
  });

  it('lists 20 deep are drawn at most 8 deep, every item kept', () => {
    // Two more spaces on each line put every item inside the one before it, so this makes 20 lists
    // of one item each.
    const nested = Array.from({ length: 20 }, (_, level) => `${'  '.repeat(level)}- item ${level}`);
    const blocks = parse(nested.join('\n'));
    // Counts list levels, taking the deepest item of each list; the 0 covers an item without
    // blocks.
    const depth = (inside: readonly Block[]): number =>
      Math.max(
        0,
        ...inside.map((block) =>
          block.kind === 'list' ? 1 + Math.max(...block.items.map((i) => depth(i.children))) : 0,
        ),
      );

    expect(depth(blocks)).toBeLessThanOrEqual(8);
    for (let level = 0; level < 20; level += 1)
      expect(plainText(blocks)).toContain(`item ${level}`);
  });

  it.each([
    ['a right-to-left mark', 'שלום \u200F!'],
    ['an override that flips the text', 'abc \u202Egnp.exe'],
    ['isolates', '\u2067مرحبا\u2069 world'],
  ])('%s is kept as sent', (_, text) => {
    expect(plainText(parse(text))).toBe(text);
  });
});

describe('parseDescription leaves plain text as it was', () => {
  it.each([
    ['one line', 'A cat on a sofa'],
    ['lines and paragraphs', 'first line\nsecond line\n\nnew paragraph'],
    ['punctuation that is no markup', 'Quotes "double" and \'single\', 50% off, a # sign & more'],
    ['snake_case and sums', 'file_name_here and 2 * 3 = 6'],
    ['unicode and emoji', 'Grüße ☕ 日本語 👩‍🎨'],
  ])('%s', (_, text) => {
    // Line breaks survive the round trip because a single newline becomes a break, shown as a
    // newline again, and paragraphs are joined by a blank line.
    expect(plainText(parse(text))).toBe(text);
  });

  it.each(['', '   ', '\n\n'])('an empty description %p gives nothing', (text) => {
    // Whitespace alone returns before the parser runs, so no empty paragraph is left to draw.
    expect(parse(text)).toEqual([]);
  });
});

describe('descriptionPreview', () => {
  // Three paragraphs of 30 characters with two newlines between them: 94 characters, with
  // paragraph ends at 30 and 62. A limit of 40 therefore cuts at 62, and a limit of 70 finds no
  // later end and keeps everything.
  const paragraphs = ['a'.repeat(30), 'b'.repeat(30), 'c'.repeat(30)].join('\n\n');

  it.each([
    ['a short text whole', 'short', 100, 'short'],
    ['at the end of the paragraph the limit falls in', paragraphs, 40, paragraphs.slice(0, 62)],
    ['a long paragraph with no end after the limit whole', paragraphs, 70, paragraphs],
  ])('keeps %s', (_, markdown, chars, preview) => {
    expect(descriptionPreview(markdown, chars)).toBe(preview);
  });
});
