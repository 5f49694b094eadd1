/*
 * Checks that the colours the app draws with stay readable on their surfaces, by computing the
 * contrast of foreground and background pairs. The pairs are collected from the theme and from
 * constants exported by the elements while the module loads, and each row then becomes a test case
 * of its own. A second test looks at the channels of the two score colours, because contrast alone
 * says nothing about hue.
 */
import { TagType } from '@/board/TagType';
import { COUNT_COLORS } from '@/elements/DetailsSheetState';
import { tagColor } from '@/elements/tagColor';
import { NEGATIVE_SCORE, SCORE } from '@/elements/ViewerBar';
import { contrastRatio } from '@/helpers/contrastRatio';
import { theme } from '@/theme';

const { colors } = theme;
/**
 * Named after where the pairs below use them, so a surface moved to another elevation needs its
 * level changed here too.
 */
const { level1: sheet, level2: bar, level3: dialog } = colors.elevation;

/** WCAG AA: text, and icons or large text. */
const TEXT = 4.5;
const ICON = 3;

/**
 * A literal, unlike the imported colours: the chip rows test this value and do not follow a change
 * made in an element.
 */
const CHIP_TEXT = 'rgba(0, 0, 0, 0.87)';

// Each colour the app draws text or an icon in, on each surface it is drawn on.
const PAIRS: [what: string, foreground: string, background: string, least: number][] = [
  ['text on the screen', colors.onSurface, colors.background, TEXT],
  ['text buttons on the screen', colors.primary, colors.background, TEXT],
  ['text buttons and drop-down values in a sheet', colors.primary, sheet, TEXT],
  ['Close and Retry in a dialog or the failure banner', colors.primary, dialog, TEXT],
  ['text on a teal button', colors.onPrimary, colors.primary, TEXT],
  ['text on a teal container', colors.onPrimaryContainer, colors.primaryContainer, TEXT],
  ['text on a tonal button', colors.onSecondaryContainer, colors.secondaryContainer, TEXT],
  ['text on the secondary colour', colors.onSecondary, colors.secondary, TEXT],
  ['the drawer’s descriptions and "Loading..."', colors.onSurfaceVariant, sheet, TEXT],
  ['the drawer’s shuffle icon', colors.onSurfaceVariant, sheet, ICON],
  ['checkboxes in a sheet', colors.primary, sheet, ICON],
  ['a negative score on the bar', NEGATIVE_SCORE, bar, TEXT],
  ['a score of zero or more on the bar', SCORE, bar, TEXT],
  ['the comment count', COUNT_COLORS.comments, sheet, TEXT],
  ['the fave count', COUNT_COLORS.faves, sheet, TEXT],
  ['the upvote count', COUNT_COLORS.up, sheet, TEXT],
  ['the downvote count', COUNT_COLORS.down, sheet, TEXT],
  ...[TagType.ARTIST, TagType.OC, TagType.SPOILER, undefined].map(
    (type): [string, string, string, number] => [
      `a chip of type ${type ?? 'none'}`,
      CHIP_TEXT,
      tagColor(type),
      TEXT,
    ],
  ),
];

describe('the theme’s colours', () => {
  // The placeholders take the row's values in order, so a failing case names the use, both colours
  // and the ratio it needs.
  it.each(PAIRS)('%s: %s on %s reaches %p : 1', (_, fg, bg, least) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  it('keeps a negative score red and any other green', () => {
    // Reads `#RRGGBB` only, two digits from positions 1, 3 and 5: `#80CBC4` gives r 128, g 203, b
    // 196.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
      return { r: r!, g: g!, b: b! };
    };
    const negative = hue(NEGATIVE_SCORE);
    const positive = hue(SCORE);
    // Strictly greater than the larger of the other two channels, so a grey or a yellow with equal
    // red and green fails.
    expect(negative.r).toBeGreaterThan(Math.max(negative.g, negative.b));
    expect(positive.g).toBeGreaterThan(Math.max(positive.r, positive.b));
  });
});
