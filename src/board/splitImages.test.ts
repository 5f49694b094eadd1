import { splitImages } from '@/board/splitImages';

describe('splitImages', () => {
  it.each([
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
  ])('splits a page with %s into records and the rest', async (_, text) => {
    const whole = JSON.parse(text) as { images: unknown[] };

    const split = await splitImages(text);

    expect(split?.records.map((record) => JSON.parse(record) as unknown)).toEqual(whole.images);
    expect(JSON.parse(split?.rest ?? '')).toEqual({ ...whole, images: [] });
  });

  it.each([
    ['an HTML page', '<html>{"images":[1]}</html>'],
    ['a list at the top', '[{"images":[1]}]'],
    ['images null', '{"images":null,"total":0}'],
    ['no images key', '{"total":0,"nested":{"images":[1]}}'],
    ['images twice', '{"images":[1],"images":[2]}'],
    ['a string that never ends', '{"images":[{"d":"abc}]}'],
    ['a list that never closes', '{"images":[{"id":1}'],
  ])('leaves %s to be parsed whole', async (_, text) => {
    await expect(splitImages(text)).resolves.toBeUndefined();
  });
});
