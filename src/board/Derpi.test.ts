/*
 * Decodes variations of one sample record and checks either the resulting fields or the key named
 * by the `DecodeError`. Most cases go through two helpers: `decode` replaces or removes a single
 * key of the sample before decoding, and `decodeError` turns the expected throw into a value that
 * can be examined. The second group writes records back to JSON and checks key order, the round
 * trip and what is shared with the record.
 */
import { DecodeError } from '@/board/DecodeError';
import { Derpi } from '@/board/Derpi';
import { ERepresentations } from '@/board/ERepresentations';
import { Format } from '@/board/Format';
import { MimeType } from '@/board/MimeType';
import { Tag } from '@/board/Tag';
import { TagType } from '@/board/TagType';
import { sampleDerpiJson, sampleDerpiJsonWithout } from '@/test-utils/sampleDerpiJson';

/**
 * A symbol equals no JSON value, so a table row can ask for the key to be left out, which is a
 * different case from sending null.
 */
const MISSING = Symbol('missing');

function decode(key: string, value: unknown): Derpi {
  return Derpi.fromJson(
    value === MISSING ? sampleDerpiJsonWithout(key) : sampleDerpiJson({ [key]: value }),
  );
}

function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    // Other errors are thrown on, so a crash such as a `TypeError` in the decoder shows up as
    // itself and not as a refused value.
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached only when `run` returned normally, that is, when a bad value was accepted.
  throw new Error('decoding did not fail');
}

describe('Derpi.fromJson', () => {
  it('decodes a whole board record', () => {
    const derpi = Derpi.fromJson(sampleDerpiJson());

    expect(derpi).toMatchObject({
      format: Format.PNG,
      mimeType: MimeType.IMAGE_PNG,
      id: 1000,
      score: 117,
      wilsonScore: 0.75,
      description: 'A cat on a sofa',
      sourceUrl: undefined,
      tagIds: [1, 2, 3],
    });
    // The `artist:` prefix sets the type and also stays in the label.
    expect(derpi.tags.map((tag) => [tag.label, tag.type])).toEqual([
      ['cat', undefined],
      ['safe', undefined],
      ['artist:example', TagType.ARTIST],
    ]);
    expect(derpi.representations.fromEnum(ERepresentations.Thumb)).toBe(
      'https://board.test/img/1000/thumb.png',
    );
    expect(derpi.representations.thumbTiny).toBe('https://board.test/img/1000/thumb_tiny.png');
    expect(derpi.intensities).toMatchObject({ ne: 10.5, nw: 20, se: 30.25, sw: 40 });
    expect(derpi.createdAt.toISOString()).toBe('2020-05-01T10:20:30.123Z');
    expect(derpi.updatedAt.toISOString()).toBe('2020-05-02T09:00:00.250Z');
  });

  // The fault sits in the top-level value of each row, so the reported path is the bare key. Dates
  // are read from text only, which is why the number 1588327230 is refused.
  it.each([
    ['first_seen_at', MISSING],
    ['first_seen_at', '2020-13-01'],
    ['updated_at', 1588327230],
    ['created_at', ''],
    ['wilson_score', null],
    ['wilson_score', '0.5'],
    ['aspect_ratio', null],
    ['aspect_ratio', true],
    ['representations', null],
    ['representations', 'https://board.test/x.png'],
    ['representations', ['thumb']],
    ['tags', null],
    ['tags', 'cat, solo'],
    ['tag_ids', null],
    ['tag_ids', { 0: 1 }],
    ['score', 12.5],
    ['score', '12'],
    ['uploader_id', 1.5],
    ['id', true],
    ['width', [800]],
    ['description', 5],
    ['uploader', { name: 'x' }],
    ['spoilered', 'false'],
    ['hidden_from_users', 0],
    ['intensities', 'dark'],
    ['intensities', [1, 2, 3, 4]],
    ['size', '1.2 MB'],
    ['source_urls', 'https://example.org/a'],
  ])('fails on %s given %p, naming the key', (key, value) => {
    const error = decodeError(() => decode(key, value));

    expect(error.key).toBe(key);
    expect(error.message).toContain(`"${key}"`);
  });

  // Faults inside a list or a nested object carry their position, counted from 0: the 3 in
  // `['cat', 3]` is reported as `tags[1]`. A missing corner, like a null one, is a fault once the
  // intensities object is there.
  it.each([
    ['tags', ['cat', 3], 'tags[1]'],
    ['tag_ids', [1, 2.5], 'tag_ids[1]'],
    ['representations', { thumb: 5 }, 'representations.thumb'],
    ['intensities', { ne: 1, nw: 2, se: 3 }, 'intensities.sw'],
    ['intensities', { ne: null, nw: 2, se: 3, sw: 4 }, 'intensities.ne'],
    ['intensities', { ne: 1, nw: '2', se: 3, sw: 4 }, 'intensities.nw'],
    ['source_urls', ['https://example.org/a', null], 'source_urls[1]'],
  ])('fails on %s given %j, naming %s', (key, value, path) => {
    expect(decodeError(() => decode(key, value)).key).toBe(path);
  });

  it.each([null, [], 'record'])('fails on %p, which is not an object', (value) => {
    expect(() => Derpi.fromJson(value)).toThrow(DecodeError);
  });

  it('reports the first broken key in field order', () => {
    // Three keys are broken. `tags` is read before `score` and `sha512_hash`, so it is the one
    // reported, although `score` comes first in this literal.
    const json = sampleDerpiJson({ score: 'high', tags: null, sha512_hash: 1 });

    expect(decodeError(() => Derpi.fromJson(json)).key).toBe('tags');
  });

  it.each([
    'uploader_id',
    'source_url',
    'uploader',
    'duplicate_of',
    'deletion_reason',
    'score',
    'description',
    'spoilered',
    'id',
    'size',
  ])('leaves %s without a value when it is null or missing', (key) => {
    // Turns the JSON key into the field name by replacing each underscore and the letter after it
    // with the capital: `duplicate_of` becomes `duplicateOf`.
    const field = key.replace(/_(.)/g, (_, letter: string) => letter.toUpperCase());

    expect(decode(key, null)[field as keyof Derpi]).toBeUndefined();
    expect(decode(key, MISSING)[field as keyof Derpi]).toBeUndefined();
  });

  it.each([null, MISSING, []])('decodes source_urls given %p as no sources', (value) => {
    expect(decode('source_urls', value).sourceUrls).toEqual([]);
  });

  // `svg` has no entry in `formatValues`, so `format` is undefined while `formatText` keeps the
  // word.
  it('reads the size, every source in order, and a format the table does not hold', () => {
    const sources = ['https://example.org/a', 'https://example.org/b'];
    const derpi = Derpi.fromJson(
      sampleDerpiJson({ size: 4_481_234, source_urls: sources, format: 'svg' }),
    );

    expect([derpi.size, derpi.sourceUrls, derpi.format, derpi.formatText]).toEqual([
      4_481_234,
      sources,
      undefined,
      'svg',
    ]);
  });

  it.each([null, MISSING])('decodes intensities given %p as none', (value) => {
    expect(decode('intensities', value).intensities).toBeUndefined();
  });

  // JSON does not tell 2 from 2.0, so whole numbers must pass here, and 0 must not be taken for a
  // missing value.
  it('reads integral numbers into real fields', () => {
    const derpi = Derpi.fromJson(
      sampleDerpiJson({
        wilson_score: 0,
        aspect_ratio: 2,
        intensities: { ne: 0, nw: 1, se: 2, sw: 3 },
      }),
    );

    expect([derpi.wilsonScore, derpi.aspectRatio, derpi.intensities?.sw]).toEqual([0, 2, 3]);
  });

  // Table lookups do not throw: null, a number, a list and an unknown text all give undefined.
  // They match case exactly, so `PNG` is not `png`.
  it.each([
    ['format', 'gif', 'mime_type', 'image/gif'],
    ['format', null, 'mime_type', null],
    ['format', 3, 'mime_type', ['video/webm']],
    ['format', 'PNG', 'mime_type', 'IMAGE/PNG'],
  ])('leaves %s %p and %s %p without a member', (formatKey, format, mimeKey, mime) => {
    const derpi = Derpi.fromJson(sampleDerpiJson({ [formatKey]: format, [mimeKey]: mime }));

    expect([derpi.format, derpi.mimeType]).toEqual([undefined, undefined]);
  });

  it('marks videos by their MIME type', () => {
    expect(decode('mime_type', 'video/webm').mimeType).toBe(MimeType.VIDEO_WEBM);
  });

  // Months count from 0 in these constructors, so 4 is May. A zone is subtracted to get UTC:
  // 10:20:30 at -05:30 is 15:50:30, and 00:10:30 at +02:30 falls on 30 April at 21:40:30. The
  // fraction `.04` means 40 ms, not 4. Year 99 is set separately because `Date.UTC` would read it
  // as 1999.
  it.each([
    ['2020-05-01', new Date(2020, 4, 1)],
    ['2020-05-01T10:20:30', new Date(2020, 4, 1, 10, 20, 30)],
    ['2020-05-01T10:20:30.5', new Date(2020, 4, 1, 10, 20, 30, 500)],
    ['2020-05-01T10:20:30Z', new Date(Date.UTC(2020, 4, 1, 10, 20, 30))],
    ['2020-05-01T10:20:30.123456Z', new Date(Date.UTC(2020, 4, 1, 10, 20, 30, 123))],
    ['2020-05-01T10:20:30-05:30', new Date(Date.UTC(2020, 4, 1, 15, 50, 30))],
    ['2020-05-01T10:20:30.5Z', new Date(Date.UTC(2020, 4, 1, 10, 20, 30, 500))],
    ['2020-05-01T00:10:30.04+02:30', new Date(Date.UTC(2020, 3, 30, 21, 40, 30, 40))],
    ['2020-02-29T23:59:59Z', new Date(Date.UTC(2020, 1, 29, 23, 59, 59))],
    [
      '0099-05-01T10:20:30Z',
      new Date(new Date(Date.UTC(2000, 4, 1, 10, 20, 30)).setUTCFullYear(99)),
    ],
    ['2020-05-01T24:00:00Z', new Date(Date.UTC(2020, 4, 2))],
  ])('reads the date %s (no zone is local time)', (text, date) => {
    // Time values are compared because `toBe` on two `Date` objects would compare identity. Texts
    // without a zone are checked against local constructors, so those rows hold in whatever zone
    // the tests run.
    expect(decode('created_at', text).createdAt.getTime()).toBe(date.getTime());
  });

  // These have the zoned form but a field out of range (2021 has no 29 February), so `zonedDate`
  // passes them on and the general parser has to refuse them too.
  it.each(['2021-02-29T10:20:30Z', '2020-13-01T10:20:30Z', '2020-05-01T10:60:30Z'])(
    'fails on the impossible date %s',
    (text) => {
      expect(decodeError(() => decode('created_at', text)).key).toBe('created_at');
    },
  );

  it('gives a new Date at each read, so changing one leaves the record as it was', () => {
    const derpi = Derpi.fromJson(sampleDerpiJson());
    const read = derpi.createdAt;
    // `readonly` does not prevent this call; the record stays unchanged because it stores a number
    // and builds the `Date` on reading.
    read.setFullYear(1999);

    expect(derpi.createdAt).not.toBe(read);
    expect(derpi.createdAt.toISOString()).toBe('2020-05-01T10:20:30.123Z');
    expect(derpi.toJson().created_at).toBe('2020-05-01T10:20:30.123Z');
  });

  it('keeps rendition addresses as sent, null ones without a value', () => {
    const representations = { thumb: '//cdn.test/t.png', full: null, medium: 'img/m.png' };
    const derpi = decode('representations', representations);

    // Addresses without a scheme are not resolved or completed, and a null rendition reads the
    // same as one that was not sent.
    expect(derpi.representations).toMatchObject({
      thumb: '//cdn.test/t.png',
      full: undefined,
      medium: 'img/m.png',
      large: undefined,
    });
  });

  it('ignores keys it does not know', () => {
    const derpi = Derpi.fromJson(sampleDerpiJson({ animated: false, tags: [], extra: { a: 1 } }));

    expect(derpi.tags).toEqual([]);
    expect(derpi).not.toHaveProperty('animated');
  });
});

describe('Derpi.toJson', () => {
  it('writes the 36 keys in field order', () => {
    const keys = Object.keys(Derpi.fromJson(sampleDerpiJson()).toJson());

    expect(keys).toHaveLength(36);
    // `Object.keys` follows insertion order, so this pins the order of the literal in `toJson`.
    // `formatText` has no key of its own, as it is written under `format`. A new key has to be
    // added to the sample record as well.
    expect(keys).toEqual(Object.keys(sampleDerpiJson()));
  });

  it('survives a trip through JSON text', () => {
    const derpi = Derpi.fromJson(
      sampleDerpiJson({ intensities: null, format: 'gif', source_urls: ['https://a.test/1'] }),
    );
    // The step through text is needed: `toJson` returns `Tag` objects, which `fromJson` would
    // refuse, and stringifying turns them into texts. `gif` survives because `toJson` falls back
    // to `formatText`.
    const again = Derpi.fromJson(JSON.parse(JSON.stringify(derpi.toJson())));

    expect(again).toEqual(derpi);
  });

  it('writes none as null and keeps the same tags in a new list', () => {
    const derpi = Derpi.fromJson(
      sampleDerpiJson({ intensities: null, score: null, mime_type: 'image/webp' }),
    );
    const json = derpi.toJson();

    // An unknown MIME type is lost, since no text is kept beside the member as there is for the
    // format.
    expect(json).toMatchObject({ intensities: null, score: null, mime_type: null, format: 'png' });
    // The list is a copy, so changing it leaves the record alone, but the tags in it are the
    // record's own objects.
    expect(json.tags).not.toBe(derpi.tags);
    expect(json.tags[2]).toBe(derpi.tags[2]);
    expect(json.tags[2]).toBeInstanceOf(Tag);
    expect(Object.keys(json.representations)).toEqual([
      'full',
      'large',
      'medium',
      'small',
      'tall',
      'thumb',
      'thumb_small',
      'thumb_tiny',
    ]);
  });
});
