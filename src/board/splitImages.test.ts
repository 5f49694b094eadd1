/*
 * Holds the splitter to `JSON.parse` as the reference: the records and the rest, parsed
 * separately, must add up to the page parsed whole. The same texts then go through
 * `ImagesSplitter` in small pieces and must give what `splitImages` gave. Both tables serve both
 * ways of splitting, so a row added to either is tried whole and in pieces.
 */
import { ImagesSplitter, splitImages } from '@/board/splitImages';

/**
 * A key counts only directly inside the outer object: in the row with `"a":"images"`, neither that
 * value nor the list nested in `b` may be taken for the records.
 */
const SPLITTABLE: [string, string][] = [
  ['records first', '{"images":[{"id":1},{"id":2}],"total":2}'],
  [
    'records after other keys',
    '{"total": 2, "interactions": [], "images": [ {"id":1} , {"id":2} ] }',
  ],
  [
    'strings holding quotes, escapes and brackets',
    String.raw`{"images":[{"d":"a \"quoted\" ], }, { word","e":"\\"},{"d":"\\\"[,","t":["x,y",{"n":[1,[2]]}]}]}`,
  ],
  ['a key "images" as a value elsewhere', '{"a":"images","b":{"images":[9]},"images":[1,"s"]}'],
  ['an empty list', '{"images":[],"total":0}'],
  ['white space all round', '\n {\n  "images" : [\n {"id": 1}\n ]\n}\n'],
];

/**
 * The first two fail at their first character and the repeated key at its second appearance; the
 * others are scanned through and refused at the end, as no `images` list was closed.
 */
const UNSPLITTABLE: [string, string][] = [
  ['an HTML page', '<html>{"images":[1]}</html>'],
  ['a list at the top', '[{"images":[1]}]'],
  ['images null', '{"images":null,"total":0}'],
  ['no images key', '{"total":0,"nested":{"images":[1]}}'],
  ['images twice', '{"images":[1],"images":[2]}'],
  ['a string that never ends', '{"images":[{"d":"abc}]}'],
  ['a list that never closes', '{"images":[{"id":1}'],
];

describe('splitImages', () => {
  it.each(SPLITTABLE)('splits a page with %s into records and the rest', async (_, text) => {
    const whole = JSON.parse(text) as { images: unknown[] };

    const split = await splitImages(text);

    expect(split?.records.map((record) => JSON.parse(record) as unknown)).toEqual(whole.images);
    // A missing split becomes an empty string, which `JSON.parse` rejects, so it fails the test
    // too.
    expect(JSON.parse(split?.rest ?? '')).toEqual({ ...whole, images: [] });
  });

  it.each(UNSPLITTABLE)('leaves %s to be parsed whole', async (_, text) => {
    await expect(splitImages(text)).resolves.toBeUndefined();
  });
});

describe('ImagesSplitter', () => {
  /** Feeds `text` in pieces of `size` characters: the records each piece gave, and the rest. */
  function splitInPieces(text: string, size: number) {
    const splitter = new ImagesSplitter();
    const given: string[][] = [];
    for (let at = 0; at < text.length; at += size)
      given.push(splitter.push(text.slice(at, at + size)));
    return { given, rest: splitter.end() };
  }

  // Pieces of one character end inside every string, escape and key once.
  it.each(
    SPLITTABLE.flatMap(([name, text]) => [1, 2, 5].map((size) => [name, size, text] as const)),
  )('splits a page with %s arriving in pieces of %p as it does whole', async (_, size, text) => {
    // These texts are far shorter than `SCAN_PIECE`, so this is a single push.
    const whole = await splitImages(text);

    const { given, rest } = splitInPieces(text, size);

    expect(given.flat()).toEqual(whole?.records);
    expect(rest).toEqual(whole?.rest);
  });

  it('gives each record with the piece that completes it', () => {
    const splitter = new ImagesSplitter();

    expect(splitter.push('{"images":[{"id":1},{"id"')).toEqual(['{"id":1}']);
    // The string is still open, so its comma and brace end nothing; it is read again from its
    // opening quote with the next piece.
    expect(splitter.push(':2,"t":"a,}')).toEqual([]);
    // A record starts right after the comma before it, hence the leading space in the third.
    expect(splitter.push('"}, {"id":3}],"total":3}')).toEqual(['{"id":2,"t":"a,}"}', ' {"id":3}']);
    expect(JSON.parse(splitter.end() ?? '')).toEqual({ images: [], total: 3 });
  });

  it.each(UNSPLITTABLE)('gives no rest for %s in pieces', (_, text) => {
    // Only the rest is checked, since records may be given before the fault shows: `images` twice
    // hands out `1` first.
    expect(splitInPieces(text, 3).rest).toBeUndefined();
  });
});
