/*
 * Builds the corpus once and checks what a search or a test may rely on: the same records on each
 * build, fields that agree with each other, addresses on the given origin, and a mix of ordinary
 * and awkward records. Most checks walk all the records, and some first make sure there are enough
 * of them for the walk to mean something. One test goes through the image search itself, to show
 * that a longer query still finds records.
 */
import { answerImageSearch } from './answerImageSearch';
import { buildCorpus } from './corpus';

const origin = 'http://127.0.0.1:4321';
const corpus = buildCorpus(origin);
const { images } = corpus;

// The app's record table, plus the extras the real board sends.
const RECORD_KEYS = [
  'format',
  'orig_sha512_hash',
  'first_seen_at',
  'wilson_score',
  'uploader_id',
  'upvotes',
  'duplicate_of',
  'description',
  'view_url',
  'source_url',
  'updated_at',
  'tags',
  'downvotes',
  'comment_count',
  'representations',
  'score',
  'width',
  'deletion_reason',
  'height',
  'spoilered',
  'faves',
  'processed',
  'intensities',
  'uploader',
  'aspect_ratio',
  'tag_count',
  'tag_ids',
  'id',
  'thumbnails_generated',
  'hidden_from_users',
  'mime_type',
  'name',
  'created_at',
  'sha512_hash',
];
const EXTRA_KEYS = ['size', 'duration', 'animated', 'source_urls', 'orig_size'];
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const RATINGS = ['safe', 'questionable', 'explicit'];

describe('the corpus', () => {
  it('is the same on every build apart from the origin', () => {
    // Only the origin may differ, so it is swapped back before comparing. Comparing the JSON text
    // also catches a change in the order of keys, which `toEqual` would let through.
    const again = JSON.stringify(buildCorpus('http://elsewhere:1').images);
    expect(again.replaceAll('http://elsewhere:1', origin)).toBe(JSON.stringify(images));
  });

  it('grows to a larger size with the same records in front', () => {
    const larger = buildCorpus(origin, 1200).images;
    expect(larger).toHaveLength(1200);
    expect(new Set(larger.map((image) => image.id)).size).toBe(1200);
    // Growing has to append: if the size affected the earlier records, tests on the default corpus
    // and on a larger one would see different data.
    expect(larger.slice(0, 300)).toEqual(images.slice(0, 300));
  });

  it('has at least 300 records with distinct ids', () => {
    expect(images.length).toBeGreaterThanOrEqual(300);
    expect(new Set(images.map((image) => image.id)).size).toBe(images.length);
  });

  it('gives every record exactly the keys of the real board', () => {
    // Guards the list itself, so that a key cannot be dropped from it unnoticed.
    expect(RECORD_KEYS).toHaveLength(34);
    for (const image of images) {
      // Both sides are sorted, so the order of keys is free, while a missing key and an extra one
      // both fail.
      expect(Object.keys(image).sort()).toEqual([...RECORD_KEYS, ...EXTRA_KEYS].sort());
    }
  });

  it('keeps the counts, ids and dates of each record consistent', () => {
    // Shared by all the records, so that a tag has to keep its id from one record to the next.
    const idOfTag = new Map<string, number>();
    for (const image of images) {
      expect(image.score).toBe(image.upvotes - image.downvotes);
      expect(image.tag_count).toBe(image.tags.length);
      expect(image.tag_ids).toHaveLength(image.tags.length);
      expect(image.aspect_ratio).toBeCloseTo(image.width / image.height, 10);
      expect(image.wilson_score).toBeGreaterThanOrEqual(0);
      expect(image.wilson_score).toBeLessThan(1);
      for (const date of [image.created_at, image.updated_at, image.first_seen_at]) {
        expect(date).toMatch(ISO_UTC);
      }
      expect(Date.parse(image.updated_at)).toBeGreaterThanOrEqual(Date.parse(image.created_at));
      // Exactly one rating for each record: none fails as well as two.
      expect(image.tags.filter((tag) => RATINGS.includes(tag))).toHaveLength(1);
      expect(image.view_url).toBe(image.representations.full);
      image.tags.forEach((tag, index) => {
        const tagId = image.tag_ids[index];
        expect(Number.isInteger(tagId)).toBe(true);
        // At the first sighting there is no stored id and the tag's id is compared with itself.
        // From then on a different id for the same tag fails.
        expect(idOfTag.get(tag) ?? tagId).toBe(tagId);
        idOfTag.set(tag, tagId as number);
      });
    }
    // The loop shows that a tag has one id; this shows the reverse, that no two tags share one. If
    // two did, the set of ids would be smaller than the map.
    expect(new Set(idOfTag.values()).size).toBe(idOfTag.size);
  });

  it('puts every rendition on the board origin, in the real board shape', () => {
    for (const image of images) {
      const { representations } = image;
      for (const address of Object.values(representations)) {
        expect(address.startsWith(`${origin}/img/`)).toBe(true);
      }
      expect(representations.full).toMatch(
        new RegExp(`/img/view/\\d{4}/\\d{1,2}/\\d{1,2}/${image.id}\\.(png|jpg|gif|svg|webm)$`),
      );
      // `svg` is allowed for the full file above but not here, so an svg record needs a thumbnail
      // in another format.
      expect(representations.thumb).toMatch(
        new RegExp(`/img/\\d{4}/\\d{1,2}/\\d{1,2}/${image.id}/thumb\\.(png|jpg|gif|webm)$`),
      );
    }
  });

  it('gives videos .webm renditions and the webm and mp4 extras', () => {
    const videos = images.filter((image) => image.mime_type === 'video/webm');
    // The loop below would pass without a single video, so a minimum is checked first.
    expect(videos.length).toBeGreaterThanOrEqual(10);
    for (const video of videos) {
      expect(video).toMatchObject({ format: 'webm', animated: true });
      expect(video.tags).toContain('webm');
      expect(video.representations.thumb).toMatch(/\/thumb\.webm$/);
      expect(video.representations.webm).toMatch(/\/full\.webm$/);
      expect(video.representations.mp4).toMatch(/\/full\.mp4$/);
    }
  });

  it('mixes the formats, MIME types and ratings, mostly safe', () => {
    // Leaves one entry for each format, holding the MIME type of the last record that has it. The
    // comparison fails on a format that is missing as well as on one that is not listed.
    const formats = new Map(images.map((image) => [image.format, image.mime_type]));
    expect(Object.fromEntries(formats)).toEqual({
      png: 'image/png',
      jpg: 'image/jpeg',
      gif: 'image/gif',
      svg: 'image/svg+xml',
      webm: 'video/webm',
    });
    const safe = images.filter((image) => image.tags.includes('safe')).length;
    expect(safe / images.length).toBeGreaterThan(0.5);
    for (const rating of RATINGS) {
      expect(images.some((image) => image.tags.includes(rating))).toBe(true);
    }
  });

  it('holds the awkward cases the app has to survive', () => {
    const allTags = new Set(images.flatMap((image) => image.tags));
    for (const tag of [
      'artist:a:b',
      'café',
      'ポニー',
      'black & white',
      'c++',
      'transparent background',
      'solo female',
      'moonmoth',
    ]) {
      expect(allTags).toContain(tag);
    }
    for (const prefix of ['artist:', 'oc:', 'spoiler:']) {
      expect([...allTags].some((tag) => tag.startsWith(prefix))).toBe(true);
    }
    // Measured in UTF-8 bytes, not characters: `é` counts as two and an emoji usually as four or
    // more.
    const bytes = images.map((image) => Buffer.byteLength(image.description));
    // Together with the next line this allows one very long description, and none beyond 22,000
    // bytes.
    expect(bytes.filter((size) => size >= 19_000 && size <= 22_000)).toHaveLength(1);
    expect(bytes.filter((size) => size > 22_000)).toHaveLength(0);
    expect(images.filter((image) => image.description === '').length).toBeGreaterThan(10);
    expect(images.some((image) => /\p{Extended_Pictographic}/u.test(image.description))).toBe(true);
    expect(images.filter((image) => image.tags.length >= 480)).toHaveLength(1);
    expect(images.filter((image) => image.intensities === null).length).toBeGreaterThanOrEqual(3);
    expect(images.some((image) => image.uploader === null && image.uploader_id === null)).toBe(
      true,
    );
    // Records without a source, as the board sends them: null, or empty, with no list.
    const sourceless = images.filter((image) => !image.source_url);
    expect(sourceless.length).toBeGreaterThan(10);
    for (const image of sourceless) expect(image.source_urls).toEqual([]);
    expect(images.every((image) => Number.isInteger(image.size) && image.size > 0)).toBe(true);
    // Matches bold text between double asterisks or a Markdown link to an https address.
    const formatted = images.filter((image) => /\*\*|\[.+\]\(https:/.test(image.description));
    expect(formatted.length).toBeGreaterThan(10);
    const scores = images.map((image) => image.score);
    // A score is upvotes minus downvotes, so it drops below zero when the downvotes win; sorting
    // and `score.gt` have to cope with that.
    expect(Math.min(...scores)).toBeLessThan(0);
    expect(Math.max(...scores)).toBeGreaterThan(1000);
  });

  it("has several records for the drawer's header query", () => {
    const outcome = answerImageSearch(
      corpus,
      new URLSearchParams({ q: 'moonmoth,solo,transparent background,-webm,score.gt:10' }),
    );
    expect(outcome.status).toBe(200);
    // The condition narrows the type so that `total` can be read. The check before it keeps a 400
    // from skipping this line silently.
    if (outcome.status === 200) expect(outcome.body.total).toBeGreaterThanOrEqual(5);
  });

  it('counts the images of each tag', () => {
    const cat = corpus.tags.find((tag) => tag.name === 'cat');
    expect(cat?.images).toBe(images.filter((image) => image.tags.includes('cat')).length);
    expect(corpus.tags.find((tag) => tag.name === 'safe')?.category).toBe('rating');
    // The category is `origin` although the name starts with `artist:`, and the second colon in
    // the name does not change that.
    expect(corpus.tags.find((tag) => tag.name === 'artist:a:b')?.category).toBe('origin');
  });
});
