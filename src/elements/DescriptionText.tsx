/*
 * Turns a Markdown string into nested React Native elements. The string, cut short first if a
 * preview is wanted, is parsed into a tree of blocks and inlines, and components that call each
 * other recursively walk that tree: blocks become views, inlines become text inside text. One
 * object with both handlers goes down through every level, so a press on a link or post reference
 * reaches the caller from any depth. A long description is drawn in slices, a number of top-level
 * blocks at a time.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useGrowingCount } from '@/elements/useGrowingCount';
import { descriptionBlocks } from '@/helpers/descriptionBlocks';
import { type Block, descriptionPreview, type Inline } from '@/helpers/parseDescription';
import { theme } from '@/theme';

export interface DescriptionTextProps {
  markdown: string;
  /** Draws only the start, about this many characters, for a box that shows its first lines. */
  previewChars?: number;
  /** A web address of a link in the text. */
  onLink: (address: string) => void;
  /** A `>>1234` reference to another post. */
  onPost: (id: number) => void;
}

/**
 * A record's description, its Markdown drawn as formatted text. Nothing in it is run or loaded:
 * HTML shows as the text it is, and links are handed to `onLink` and `onPost`, never followed.
 */
export const DescriptionText = memo(function DescriptionText({
  markdown,
  previewChars,
  onLink,
  onPost,
}: DescriptionTextProps) {
  const shown = previewChars === undefined ? markdown : descriptionPreview(markdown, previewChars);
  // Strings compare by value, so a redraw with the same text keeps the same blocks.
  // `prepareDescriptionBox` parses the same preview beforehand.
  const blocks = useMemo(() => descriptionBlocks(shown), [shown]);
  // A long description's first blocks are what is seen at first; the rest follow.
  const drawn = useGrowingCount(blocks.length, FIRST_BLOCKS, BLOCKS_PER_FRAME);
  const handlers = useMemo(() => ({ onLink, onPost }), [onLink, onPost]);
  return (
    <Blocks blocks={drawn < blocks.length ? blocks.slice(0, drawn) : blocks} handlers={handlers} />
  );
});

/**
 * Counts top-level blocks only: of 40 paragraphs, 16 are drawn at first, but a list of 100 items
 * is a single block and is drawn whole.
 */
const FIRST_BLOCKS = 16;
const BLOCKS_PER_FRAME = 16;

type Handlers = Pick<DescriptionTextProps, 'onLink' | 'onPost'>;

/**
 * Quotes and list items come back here with their own blocks. The index serves as key because a
 * block has no id, and slices only add blocks at the end.
 */
function Blocks({ blocks, handlers }: { blocks: readonly Block[]; handlers: Handlers }) {
  return (
    <View style={styles.blocks}>
      {blocks.map((block, index) => (
        <BlockView key={index} block={block} handlers={handlers} />
      ))}
    </View>
  );
}

/**
 * There is no default case, so a kind added to `Block` needs its own case here to be drawn.
 */
function BlockView({ block, handlers }: { block: Block; handlers: Handlers }) {
  switch (block.kind) {
    // The inlines need this `Text` around them: some are bare strings, which React Native does not
    // accept directly inside a `View`.
    case 'paragraph':
    case 'heading':
      return (
        <Text
          style={block.kind === 'heading' ? styles.heading : undefined}
          role={block.kind === 'heading' ? 'heading' : undefined}
        >
          <Inlines inlines={block.children} handlers={handlers} />
        </Text>
      );
    case 'quote':
      return (
        <View style={styles.quote}>
          <Blocks blocks={block.children} handlers={handlers} />
        </View>
      );
    // The marker comes ready-made from the parser. The body takes the rest of the row, so long
    // text wraps beside the marker and not under it.
    case 'list':
      return (
        <View style={styles.blocks}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text style={styles.marker}>{item.marker}</Text>
              <View style={styles.itemBody}>
                <Blocks blocks={item.children} handlers={handlers} />
              </View>
            </View>
          ))}
        </View>
      );
    // The text skips `Inlines`, so asterisks or addresses inside code stay as written.
    case 'code':
      return (
        <View style={styles.codeBlock}>
          <Text style={styles.code}>{block.text}</Text>
        </View>
      );
    case 'rule':
      return <View style={styles.rule} />;
  }
}

/**
 * Returns the pieces without a wrapper, so that they flow on as one run in the enclosing `Text`.
 */
function Inlines({ inlines, handlers }: { inlines: readonly Inline[]; handlers: Handlers }) {
  return inlines.map((inline, index) => (
    <InlineText key={index} inline={inline} handlers={handlers} />
  ));
}

function InlineText({ inline, handlers }: { inline: Inline; handlers: Handlers }) {
  switch (inline.kind) {
    case 'text':
      return inline.text;
    case 'break':
      return '\n';
    case 'code':
      return <Text style={styles.code}>{inline.text}</Text>;
    // The kind doubles as the style's name: renaming `strong`, `em` or `del` in the styles breaks
    // this lookup.
    case 'strong':
    case 'em':
    case 'del':
      return (
        <Text style={styles[inline.kind]}>
          <Inlines inlines={inline.children} handlers={handlers} />
        </Text>
      );
    // The label may hold further inlines, such as bold words. The address goes in the hint, since
    // the label need not show where the link leads.
    case 'link':
      return (
        <LinkText hint={inline.href} onPress={() => handlers.onLink(inline.href)}>
          <Inlines inlines={inline.children} handlers={handlers} />
        </LinkText>
      );
    case 'post':
      return (
        <LinkText hint={`Opens post ${inline.id}`} onPress={() => handlers.onPost(inline.id)}>
          {inline.text}
        </LinkText>
      );
  }
}

/**
 * Has the role of a link but no address of its own, so a press does nothing beyond calling
 * `onPress`.
 */
function LinkText({
  hint,
  onPress,
  children,
}: {
  hint: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Text style={styles.link} role="link" accessibilityHint={hint} onPress={onPress}>
      {children}
    </Text>
  );
}

/**
 * iOS has no font family called `monospace`, so it needs a real font's name.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

const styles = StyleSheet.create({
  blocks: { gap: 8 },
  heading: { fontWeight: '600' },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONOSPACE, backgroundColor: theme.colors.surfaceVariant },
  link: { color: theme.colors.primary, textDecorationLine: 'underline' },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: theme.colors.outline,
    paddingLeft: 8,
  },
  item: { flexDirection: 'row', gap: 6 },
  marker: { minWidth: 12 },
  itemBody: { flex: 1 },
  codeBlock: { backgroundColor: theme.colors.surfaceVariant, padding: 6, borderRadius: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outline },
});
