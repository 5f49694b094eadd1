/*
 * Checks that parsed descriptions are reused, by object identity and by counting calls to the real
 * parser. The cache belongs to the module and outlives each test, so every test uses texts of its
 * own.
 */
import { descriptionBlocks } from '@/helpers/descriptionBlocks';
import * as parser from '@/helpers/parseDescription';

/**
 * The spy still runs the real parser; it only counts the calls.
 */
const parse = jest.spyOn(parser, 'parseDescription');

// Clearing resets the count but leaves the spy in place, and the board address goes back to its
// default.
afterEach(() => {
  parse.mockClear();
  delete process.env.EXPO_PUBLIC_BOARD_URL;
});

describe('descriptionBlocks', () => {
  it('parses a text once and hands the same blocks to every later reader', () => {
    const first = descriptionBlocks('Once **only**');
    const again = descriptionBlocks('Once **only**');

    expect(again).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(parser.plainText(first)).toBe('Once only');
  });

  it('keeps the eight texts used last, so the one read again is kept over older ones', () => {
    const texts = Array.from({ length: 9 }, (_, index) => `text ${index}`);
    const firsts = texts.slice(0, 8).map(descriptionBlocks);
    // Read again, the oldest becomes the newest; the ninth text then pushes out "text 1".
    descriptionBlocks('text 0');
    descriptionBlocks(texts[8] ?? '');
    parse.mockClear();

    expect(descriptionBlocks('text 0')).toBe(firsts[0]);
    expect(descriptionBlocks('text 2')).toBe(firsts[2]);
    expect(parse).not.toHaveBeenCalled();
    // Kept for last, since parsing "text 1" again pushes another text out of the eight.
    expect(descriptionBlocks('text 1')).not.toBe(firsts[1]);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('parses again for another board, whose relative links lead elsewhere', () => {
    process.env.EXPO_PUBLIC_BOARD_URL = 'https://one.test';
    const one = descriptionBlocks('[post](/images/1)');
    // The text is already held, but for the first board, so its entry must not be used.
    process.env.EXPO_PUBLIC_BOARD_URL = 'https://two.test';
    const two = descriptionBlocks('[post](/images/1)');

    expect(
      [one, two].map((blocks) => JSON.stringify(blocks).match(/https:\/\/\w+\.test/)?.[0]),
    ).toEqual(['https://one.test', 'https://two.test']);
  });
});
