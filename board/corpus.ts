/*
 * Builds a repeatable set of made-up image records and the tag list that goes with them, all from
 * one seeded generator. buildCorpus walks the indexes in order: draftImage rolls format, size,
 * tags and votes, then the loop adds its special cases, sorts the tags and fills in the rest of
 * the record. Tag ids are handed out as tags are first met, while image counts and aliases follow
 * after the loop. All draws move the one shared generator on, so adding, dropping or reordering a
 * draw changes what comes after it.
 */
import { createRng, type Rng } from './createRng';
import { renditionAddresses } from './mediaPaths';
import { TAG_ALIASES } from './tagAliases';
import { videoClipFor } from './videoClips';

import type { ImageRecord, Intensities } from './types';

export type TagInfo = {
  id: number;
  name: string;
  images: number;
  category: string | null;
  /** The tag an alias stands for; an alias carries no images of its own. */
  aliased_tag: string | null;
};

/**
 * Images stand in ascending order of both id and creation time. byId holds the very same objects
 * as images, so a change made through one shows in the other.
 */
export type Corpus = {
  images: readonly ImageRecord[];
  byId: ReadonlyMap<number, ImageRecord>;
  tags: readonly TagInfo[];
};

const CORPUS_SIZE = 360;
/**
 * Another seed replaces the drawn content of the records, ids and dates included.
 */
const SEED = 20240315;

type Format = 'png' | 'jpg' | 'gif' | 'svg' | 'webm';

const MIME_TYPES: Record<Format, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webm: 'video/webm',
};

/**
 * The part before the colon decides a tag's category in tagCategory and its place in compareTags,
 * so a new name needs its prefix.
 */
const ARTISTS = [
  'artist:lunar ink',
  'artist:pixelmare',
  'artist:a:b',
  'artist:コウ',
  'artist:velvet & vine',
  'artist:dusk-feather',
  'artist:tallow',
  'artist:ömer',
];
const OCS = ['oc:ember glow', 'oc:nébula', 'oc:quill', 'oc:tin whistle'];
/**
 * filters.ts looks these up by name and silently leaves out a name it can't find, so a rename here
 * has to be made there too.
 */
const SPOILERS = ['spoiler:s01e01', 'spoiler:the last problem'];
/**
 * pick and sample scale each draw by the length of the list. Another entry changes which tags come
 * out, but not how many draws are used, so later fields stay in step.
 */
const GENERAL = [
  'smiling',
  'flying',
  'wings',
  'horn',
  'sitting',
  'looking at you',
  'night',
  'stars',
  'flower',
  'café',
  'ポニー',
  'black & white',
  'c++',
  'eyes closed',
  'open mouth',
  'cute',
  'grass',
  'sky',
  'book',
  'tea',
  'rain',
  'snow',
  'sunset',
  'monochrome',
  'sketch',
  'traditional art',
  'digital art',
  'naïve art',
  'pony',
  'pegasus',
  'unicorn',
  'bat pony',
  'moth',
  'lantern',
];
// Tags sharing a prefix, on every n-th record (no draw of the generator, so the other records stay
// as they are), for suggestions to complete in count order.
const PREFIXED: readonly [string, number][] = [
  ['twilight sparkle', 3],
  ['twinkle', 8],
  ['tweed', 20],
  ['twin tails', 45],
];
const CHARACTERS = ['twilight sparkle'];
/**
 * The position of a name gives its uploader_id, 200 for the first and 205 for the last, so
 * reordering the list ties names to other ids.
 */
const UPLOADERS = ['Glimmer', 'Quillfeather', 'Nachtfalter', 'ゆき', 'Bramble', 'Tea Kettle'];
const NAME_WORDS = ['moon', 'moth', 'dusk', 'café', 'lantern', 'study', 'sketch', 'night', 'tea'];

const SNIPPETS = [
  'A quick **sketch** from the café ☕ this morning.',
  'Commission for a friend — *thank you* for the patience! 🦋',
  'Part of the [night series](https://example.org/night). More soon ✨',
  '> Moths are just butterflies that work the night shift.\n\nFound this quote and had to draw it.',
  'Tools:\n\n* pencil\n* ink\n* a lot of tea 🍵',
  'Grüße aus Zürich! Ünïcödé everywhere: ñ, ø, ß, 日本語, 한국어, العربية.',
  'Inline `code` and a line break  \nright here.',
  'Emoji party: 🌙🌟🐱🦄💜 (and a zero-width joiner: 👩‍🎨).',
  'Quotes "double" and \'single\', a backslash \\ and a tab\there.',
  '||Spoilered text|| for the finale.',
];

// A tag of 10,000 characters, which a chip must not draw thousands of pixels tall.
const LONG_TAG = `ever so long ${'and on '.repeat(1500)}`.slice(0, 10_000).trimEnd();

// HTML and script that must stay text, among Markdown that is drawn formatted: a link out, one
// that must not run, and a reference to the first record.
const HOSTILE_DESCRIPTION = [
  '<script>alert("x")</script> & <b>not bold</b> — “curly” quotes, a # and a % sign.',
  '**Bold**, *italic* and ~~struck~~ words, a [night link](https://example.org/night), a ' +
    '[script link](javascript:window.__descriptionRan=1) and a post: >>1004',
  '<img src="x" onerror="window.__descriptionRan=1">',
].join('\n\n');

/**
 * Lower bound of the 95% Wilson interval for the share of upvotes, which ranks a few votes below
 * many at the same ratio. Ten upvotes and no downvotes give about 0.72 rather than 1. Without
 * votes it returns 0, which also avoids dividing by zero.
 */
function wilsonScore(upvotes: number, downvotes: number): number {
  const n = upvotes + downvotes;
  if (n === 0) return 0;
  const z = 1.96;
  const p = upvotes / n;
  const centre = p + (z * z) / (2 * n);
  const spread = z * Math.sqrt((p * (1 - p) + (z * z) / (4 * n)) / n);
  return (centre - spread) / (1 + (z * z) / n);
}

/**
 * Cuts the milliseconds, so a time reads like 2021-01-04T09:30:00Z.
 */
function isoSeconds(time: number): string {
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The limits are cumulative: 45% png, 30% jpg, 8% gif, 5% svg and the remaining 12% webm.
 */
function pickFormat(rng: Rng): Format {
  const roll = rng.next();
  if (roll < 0.45) return 'png';
  if (roll < 0.75) return 'jpg';
  if (roll < 0.83) return 'gif';
  if (roll < 0.88) return 'svg';
  return 'webm';
}

/**
 * Draws the longer side and derives the other from the aspect. A long side of 1000 at 2/5 gives
 * 400 × 1000, and 1600 at 16/9 gives 1600 × 900. A webm has a fixed size and uses no draws.
 */
function pickSize(rng: Rng, format: Format): { width: number; height: number } {
  if (format === 'webm') {
    return { width: 320, height: 240 };
  }
  const aspect = rng.pick([1, 4 / 3, 3 / 4, 16 / 9, 9 / 16, 3 / 2, 2 / 5]);
  const longSide = format === 'gif' ? rng.int(240, 640) : rng.int(400, 1600);
  return aspect >= 1
    ? { width: longSide, height: Math.max(1, Math.round(longSide / aspect)) }
    : { width: Math.max(1, Math.round(longSide * aspect)), height: longSide };
}

function pickDescription(rng: Rng): string {
  if (rng.chance(0.3)) return '';
  return rng.sample(SNIPPETS, rng.int(1, 3)).join('\n\n');
}

/**
 * Repeats the snippets in turn until the text holds at least 20,000 bytes. It measures bytes
 * because the snippets contain multi-byte characters, and it draws nothing from the generator.
 */
function longDescription(): string {
  const parts = ['# A very long description', ''];
  let index = 0;
  while (Buffer.byteLength(parts.join('\n\n')) < 20_000) {
    parts.push(`## Part ${index + 1}`, SNIPPETS[index % SNIPPETS.length] ?? '');
    index += 1;
  }
  return parts.join('\n\n');
}

/**
 * The id sets a base from 40 to 199, and each corner adds up to 30 to it, rounded to three
 * decimals. Id 1004 has the base 68, so its corners lie between 68 and 98.
 */
function intensitiesFor(id: number, rng: Rng): Intensities {
  const base = 40 + ((id * 37) % 160);
  const corner = (): number => Math.round((base + rng.next() * 30) * 1000) / 1000;
  return { ne: corner(), nw: corner(), se: corner(), sw: corner() };
}

const RATING_TAGS = ['safe', 'suggestive', 'questionable', 'explicit'];

function ratingOf(rng: Rng): string {
  const roll = rng.next();
  if (roll < 0.65) return 'safe';
  if (roll < 0.83) return 'questionable';
  return 'explicit';
}

/**
 * Rating tags come first, then tags with a colon, then the rest, as in "safe", "artist:tallow",
 * "cat". Ties compare by code unit instead of locale, which keeps the order, and the tag ids that
 * follow from it, the same on every machine.
 */
function compareTags(a: string, b: string): number {
  const rank = (tag: string): number => (RATING_TAGS.includes(tag) ? 0 : tag.includes(':') ? 1 : 2);
  return rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0);
}

type Draft = {
  format: Format;
  width: number;
  height: number;
  tags: Set<string>;
  upvotes: number;
  downvotes: number;
};

function draftImage(rng: Rng, index: number): Draft {
  // Every 30th record is one the drawer's header query finds.
  const drawerPick = index % 30 === 7;
  // A drawer pick skips this roll, and the || tests below skip theirs for it as well. It therefore
  // uses fewer draws than another record would, but the same ones on every run.
  const format: Format = drawerPick ? 'png' : pickFormat(rng);
  const { width, height } = pickSize(rng, format);
  const tags = new Set<string>([ratingOf(rng)]);
  if (rng.chance(0.88)) tags.add(rng.pick(ARTISTS));
  // A separate roll, so a record can have no artist, one or two. If the same artist comes up
  // twice, the set keeps one.
  if (rng.chance(0.08)) tags.add(rng.pick(ARTISTS));
  if (rng.chance(0.25)) tags.add(rng.pick(OCS));
  if (rng.chance(0.06)) tags.add(rng.pick(SPOILERS));
  if (rng.chance(0.55)) tags.add('cat');
  if (drawerPick || rng.chance(0.55)) {
    tags.add('solo');
    if (rng.chance(0.5)) tags.add('solo female');
  } else {
    tags.add(rng.pick(['duo', 'group']));
  }
  if (drawerPick || rng.chance(0.22)) tags.add('moonmoth');
  // Apart from drawer picks, which are png themselves, only png and svg records get as far as the
  // roll for transparency.
  if (drawerPick || ((format === 'png' || format === 'svg') && rng.chance(0.3))) {
    tags.add('transparent background');
  } else {
    tags.add(rng.pick(['simple background', 'white background', 'scenery']));
  }
  for (const tag of rng.sample(GENERAL, rng.int(2, 9))) tags.add(tag);
  if (format === 'webm') tags.add('animated').add('webm');
  if (format === 'gif') tags.add('animated').add('gif');
  if (format === 'svg') tags.add('vector');

  // The exponential skews votes towards small numbers: a roll of 0.5 gives 69 upvotes, and the
  // highest possible is 4913.
  let upvotes = Math.floor(Math.exp(rng.next() * 8.5)) - 1;
  let downvotes = Math.floor(upvotes * rng.next() * 0.25) + rng.int(0, 3);
  // About 6% of the records end up with a score from -1 to -60.
  if (rng.chance(0.06)) downvotes = upvotes + rng.int(1, 60);
  // Lifts a drawer pick to a score of 11 to 211, so that each one scores above 10 whatever was
  // rolled before.
  if (drawerPick && upvotes - downvotes <= 10) {
    upvotes = downvotes + 11 + rng.int(0, 200);
  }
  return { format, width, height, tags, upvotes, downvotes };
}

/**
 * The board's images, the same on every run; addresses are made on `origin`. A larger `count`
 * keeps the same records in front and adds more after them.
 */
export function buildCorpus(origin: string, count = CORPUS_SIZE): Corpus {
  const rng = createRng(SEED);
  const tagIds = new Map<string, number>();
  // Ids go up by 3 in the order names are first asked for: 26700, 26703, 26706. Asking again for a
  // known name returns its first id.
  const tagIdOf = (name: string): number => {
    let id = tagIds.get(name);
    if (id === undefined) {
      id = 26700 + tagIds.size * 3;
      tagIds.set(name, id);
    }
    return id;
  };

  const images: ImageRecord[] = [];
  let id = 1000;
  let time = Date.UTC(2021, 0, 4, 9, 30, 0);
  const manyTagsIndex = 77;
  const longDescriptionIndex = 40;
  const hostileIndex = 12;
  const longTagIndex = 98;

  for (let index = 0; index < count; index += 1) {
    // Both steps are above zero, so ids are unique and rise with time, with gaps of up to 8 unused
    // ids between neighbours.
    id += rng.int(1, 9);
    time += rng.int(3_600, 5 * 86_400) * 1000;
    const draft = draftImage(rng, index);
    if (index === manyTagsIndex) {
      // The loop tests the size of the set, not n, so the tags already drawn count towards the
      // 500.
      for (let n = 1; draft.tags.size < 500; n += 1) {
        draft.tags.add(`tag pile ${String(n).padStart(3, '0')}`);
      }
    }
    if (index === longTagIndex) draft.tags.add(LONG_TAG);
    // Has to come before the sort. "twilight sparkle" lands on indexes 1, 4, 7 and so on, which
    // makes 120 of 360 records, against 45 for "twinkle", 18 for "tweed" and 8 for "twin tails".
    for (const [name, every] of PREFIXED) if (index % every === 1) draft.tags.add(name);
    const tags = [...draft.tags].sort(compareTags);
    const score = draft.upvotes - draft.downvotes;
    const anonymous = rng.chance(0.12);
    const uploaderIndex = rng.int(0, UPLOADERS.length - 1);
    const sourceRoll = rng.next();
    // Covers three shapes of a source: null for 35%, an empty string for 15% and an address for
    // the rest. source_urls is an empty list for both of the first two.
    const sourceUrl =
      sourceRoll < 0.35 ? null : sourceRoll < 0.5 ? '' : `https://example.org/art/${id}`;
    const sha = rng.hex(128);
    const createdAt = isoSeconds(time);
    const pixels = draft.width * draft.height;
    // An estimate from the pixel count, not the length of a real file: a 1000 × 400 jpg gets
    // 140,000 to 145,000 bytes.
    const size = Math.round(pixels * (draft.format === 'jpg' ? 0.35 : 0.9)) + rng.int(0, 5000);
    const animated = draft.format === 'gif' || draft.format === 'webm';
    const representations = renditionAddresses(origin, {
      id,
      created_at: createdAt,
      format: draft.format,
    });
    const description =
      index === longDescriptionIndex
        ? longDescription()
        : index === hostileIndex
          ? HOSTILE_DESCRIPTION
          : pickDescription(rng);
    // The newest uploads have not been analysed yet, as on the real board.
    const unanalysed = index >= count - 3 || index === 150;
    // Drawn even where the record then stores null. If the draw depended on unanalysed, which
    // depends on count, a larger count would shift the records that follow.
    const intensities = intensitiesFor(id, rng);

    // Several properties draw from the generator while the literal is evaluated, from top to
    // bottom. Moving comment_count, faves, name or updated_at past another drawing property
    // changes the data.
    images.push({
      animated,
      aspect_ratio: draft.width / draft.height,
      comment_count: rng.int(0, 3 + Math.floor(Math.max(0, draft.upvotes) / 25)),
      created_at: createdAt,
      deletion_reason: null,
      description,
      downvotes: draft.downvotes,
      duplicate_of: null,
      duration:
        draft.format === 'webm' ? videoClipFor(id).duration : draft.format === 'gif' ? 1.2 : 0,
      faves: Math.floor(Math.max(0, draft.upvotes) * (0.2 + rng.next() * 0.6)),
      first_seen_at: createdAt,
      format: draft.format,
      height: draft.height,
      hidden_from_users: false,
      id,
      intensities: unanalysed ? null : intensities,
      mime_type: MIME_TYPES[draft.format],
      name: `${rng.sample(NAME_WORDS, 2).join('_')}_${id}.${draft.format}`,
      orig_sha512_hash: rng.chance(0.9) ? sha : rng.hex(128),
      orig_size: size + rng.int(0, 20_000),
      processed: true,
      representations,
      score,
      sha512_hash: sha,
      size,
      source_url: sourceUrl,
      source_urls: sourceUrl ? [sourceUrl] : [],
      spoilered: false,
      tag_count: tags.length,
      tag_ids: tags.map(tagIdOf),
      tags,
      thumbnails_generated: true,
      updated_at: isoSeconds(time + rng.int(0, 30) * 86_400_000),
      uploader: anonymous ? null : (UPLOADERS[uploaderIndex] ?? null),
      uploader_id: anonymous ? null : 200 + uploaderIndex,
      upvotes: draft.upvotes,
      view_url: representations.full,
      width: draft.width,
      wilson_score: wilsonScore(draft.upvotes, draft.downvotes),
    });
  }

  // Tags came out of a set, so an image adds at most one to each count.
  const counts = new Map<string, number>();
  for (const image of images) {
    for (const tag of image.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  const tags: TagInfo[] = [...tagIds].map(([name, tagId]) => ({
    id: tagId,
    name,
    images: counts.get(name) ?? 0,
    category: tagCategory(name),
    aliased_tag: null,
  }));
  // Runs after the image tags were listed, so an alias with a new name takes the next free id. It
  // borrows the category of its target.
  for (const [name, target] of TAG_ALIASES) {
    tags.push({
      id: tagIdOf(name),
      name,
      images: 0,
      category: tagCategory(target),
      aliased_tag: target,
    });
  }

  return { images, byId: new Map(images.map((image) => [image.id, image])), tags };
}

function tagCategory(name: string): string | null {
  if (RATING_TAGS.includes(name)) return 'rating';
  if (name.startsWith('artist:')) return 'origin';
  if (name.startsWith('oc:')) return 'oc';
  if (name.startsWith('spoiler:')) return 'spoiler';
  if (CHARACTERS.includes(name)) return 'character';
  return null;
}
