import { type Format, formatValues } from '@/board/Format';
import { Intensities, type IntensitiesJson } from '@/board/Intensities';
import { JsonReader } from '@/board/JsonReader';
import { type MimeType, mimeTypeValues } from '@/board/MimeType';
import { Representations, type RepresentationsJson } from '@/board/Representations';
import { Tag } from '@/board/Tag';

/** The record's fields, all present: `undefined` stands for none. */
export interface DerpiFields {
  readonly format: Format | undefined;
  readonly origSha512Hash: string | undefined;
  readonly firstSeenAt: Date;
  readonly wilsonScore: number;
  readonly uploaderId: number | undefined;
  readonly upvotes: number | undefined;
  readonly duplicateOf: number | undefined;
  readonly description: string | undefined;
  readonly viewUrl: string | undefined;
  readonly sourceUrl: string | undefined;
  readonly updatedAt: Date;
  readonly tags: readonly Tag[];
  readonly downvotes: number | undefined;
  readonly commentCount: number | undefined;
  readonly representations: Representations;
  readonly score: number | undefined;
  readonly width: number | undefined;
  readonly deletionReason: string | undefined;
  readonly height: number | undefined;
  readonly spoilered: boolean | undefined;
  readonly faves: number | undefined;
  readonly processed: boolean | undefined;
  /** None for images the board has not analysed yet (it sends null). */
  readonly intensities: Intensities | undefined;
  readonly uploader: string | undefined;
  readonly aspectRatio: number;
  readonly tagCount: number | undefined;
  readonly tagIds: readonly number[];
  readonly id: number | undefined;
  readonly thumbnailsGenerated: boolean | undefined;
  readonly hiddenFromUsers: boolean | undefined;
  readonly mimeType: MimeType | undefined;
  readonly name: string | undefined;
  readonly createdAt: Date;
  readonly sha512Hash: string | undefined;
  /** The board's word for the file type, also one `format` has no member for (gif, svg, webm). */
  readonly formatText: string | undefined;
  /** In bytes. */
  readonly size: number | undefined;
  /** Where the image was found; the board keeps `source_url` as the first of these. */
  readonly sourceUrls: readonly string[];
}

export interface DerpiJson {
  format: string | null;
  orig_sha512_hash: string | null;
  first_seen_at: string;
  wilson_score: number;
  uploader_id: number | null;
  upvotes: number | null;
  duplicate_of: number | null;
  description: string | null;
  view_url: string | null;
  source_url: string | null;
  updated_at: string;
  /** The tags themselves; each stringifies to its text. */
  tags: Tag[];
  downvotes: number | null;
  comment_count: number | null;
  representations: RepresentationsJson;
  score: number | null;
  width: number | null;
  deletion_reason: string | null;
  height: number | null;
  spoilered: boolean | null;
  faves: number | null;
  processed: boolean | null;
  intensities: IntensitiesJson | null;
  uploader: string | null;
  aspect_ratio: number;
  tag_count: number | null;
  tag_ids: number[];
  id: number | null;
  thumbnails_generated: boolean | null;
  hidden_from_users: boolean | null;
  mime_type: string | null;
  name: string | null;
  created_at: string;
  sha512_hash: string | null;
  size: number | null;
  source_urls: string[];
}

/**
 * One image record as the board sends it. Immutable once made: each read of a date gives a new
 * `Date`, kept as its time value (a `Date` object is several times larger, and three a record
 * add up over thousands).
 */
export class Derpi implements DerpiFields {
  readonly format: Format | undefined;
  readonly origSha512Hash: string | undefined;
  private readonly firstSeenAtTime: number;
  readonly wilsonScore: number;
  readonly uploaderId: number | undefined;
  readonly upvotes: number | undefined;
  readonly duplicateOf: number | undefined;
  readonly description: string | undefined;
  readonly viewUrl: string | undefined;
  readonly sourceUrl: string | undefined;
  private readonly updatedAtTime: number;
  readonly tags: readonly Tag[];
  readonly downvotes: number | undefined;
  readonly commentCount: number | undefined;
  readonly representations: Representations;
  readonly score: number | undefined;
  readonly width: number | undefined;
  readonly deletionReason: string | undefined;
  readonly height: number | undefined;
  readonly spoilered: boolean | undefined;
  readonly faves: number | undefined;
  readonly processed: boolean | undefined;
  readonly intensities: Intensities | undefined;
  readonly uploader: string | undefined;
  readonly aspectRatio: number;
  readonly tagCount: number | undefined;
  readonly tagIds: readonly number[];
  readonly id: number | undefined;
  readonly thumbnailsGenerated: boolean | undefined;
  readonly hiddenFromUsers: boolean | undefined;
  readonly mimeType: MimeType | undefined;
  readonly name: string | undefined;
  private readonly createdAtTime: number;
  readonly sha512Hash: string | undefined;
  readonly formatText: string | undefined;
  readonly size: number | undefined;
  readonly sourceUrls: readonly string[];

  constructor(fields: DerpiFields) {
    this.format = fields.format;
    // Equal texts are kept once: the two hashes usually match, and the view address is the full one.
    this.origSha512Hash = sameText(fields.origSha512Hash, fields.sha512Hash);
    this.firstSeenAtTime = fields.firstSeenAt.getTime();
    this.wilsonScore = fields.wilsonScore;
    this.uploaderId = fields.uploaderId;
    this.upvotes = fields.upvotes;
    this.duplicateOf = fields.duplicateOf;
    this.description = fields.description;
    this.viewUrl = sameText(fields.viewUrl, fields.representations.full);
    this.sourceUrl = fields.sourceUrl;
    this.updatedAtTime = fields.updatedAt.getTime();
    this.tags = fields.tags;
    this.downvotes = fields.downvotes;
    this.commentCount = fields.commentCount;
    this.representations = fields.representations;
    this.score = fields.score;
    this.width = fields.width;
    this.deletionReason = fields.deletionReason;
    this.height = fields.height;
    this.spoilered = fields.spoilered;
    this.faves = fields.faves;
    this.processed = fields.processed;
    this.intensities = fields.intensities;
    this.uploader = fields.uploader;
    this.aspectRatio = fields.aspectRatio;
    this.tagCount = fields.tagCount;
    this.tagIds = fields.tagIds;
    this.id = fields.id;
    this.thumbnailsGenerated = fields.thumbnailsGenerated;
    this.hiddenFromUsers = fields.hiddenFromUsers;
    this.mimeType = fields.mimeType;
    this.name = fields.name;
    this.createdAtTime = fields.createdAt.getTime();
    this.sha512Hash = fields.sha512Hash;
    this.formatText = fields.formatText;
    this.size = fields.size;
    // Most records have no source: one shared empty list for those.
    this.sourceUrls = fields.sourceUrls.length === 0 ? NO_SOURCES : fields.sourceUrls;
  }

  get firstSeenAt(): Date {
    return new Date(this.firstSeenAtTime);
  }

  get updatedAt(): Date {
    return new Date(this.updatedAtTime);
  }

  get createdAt(): Date {
    return new Date(this.createdAtTime);
  }

  /**
   * Decodes one image object, reading the keys in field order so the first broken value is the
   * one reported. Throws `DecodeError`.
   */
  static fromJson(value: unknown): Derpi {
    const json = JsonReader.of(value);
    // Object literal members are evaluated in source order, which keeps the read order.
    return new Derpi({
      format: json.lookup('format', formatValues),
      origSha512Hash: json.textOrNone('orig_sha512_hash'),
      firstSeenAt: json.date('first_seen_at'),
      wilsonScore: json.number('wilson_score'),
      uploaderId: json.integerOrNone('uploader_id'),
      upvotes: json.integerOrNone('upvotes'),
      duplicateOf: json.integerOrNone('duplicate_of'),
      description: json.textOrNone('description'),
      viewUrl: json.textOrNone('view_url'),
      sourceUrl: json.textOrNone('source_url'),
      updatedAt: json.date('updated_at'),
      tags: Tag.parse(json.textList('tags')),
      downvotes: json.integerOrNone('downvotes'),
      commentCount: json.integerOrNone('comment_count'),
      representations: Representations.read(json.object('representations')),
      score: json.integerOrNone('score'),
      width: json.integerOrNone('width'),
      deletionReason: json.textOrNone('deletion_reason'),
      height: json.integerOrNone('height'),
      spoilered: json.boolOrNone('spoilered'),
      faves: json.integerOrNone('faves'),
      processed: json.boolOrNone('processed'),
      intensities: readIntensities(json),
      uploader: json.textOrNone('uploader'),
      aspectRatio: json.number('aspect_ratio'),
      tagCount: json.integerOrNone('tag_count'),
      tagIds: json.integerList('tag_ids'),
      id: json.integerOrNone('id'),
      thumbnailsGenerated: json.boolOrNone('thumbnails_generated'),
      hiddenFromUsers: json.boolOrNone('hidden_from_users'),
      mimeType: json.lookup('mime_type', mimeTypeValues),
      name: json.textOrNone('name'),
      createdAt: json.date('created_at'),
      sha512Hash: json.textOrNone('sha512_hash'),
      // Read again as text, so that formats the table does not hold can still be shown.
      formatText: json.textIfAny('format'),
      size: json.integerOrNone('size'),
      sourceUrls: json.textListOrNone('source_urls'),
    });
  }

  toJson(): DerpiJson {
    return {
      format:
        (this.format === undefined ? undefined : formatValues.reverse.get(this.format)) ??
        this.formatText ??
        null,
      orig_sha512_hash: this.origSha512Hash ?? null,
      first_seen_at: this.firstSeenAt.toISOString(),
      wilson_score: this.wilsonScore,
      uploader_id: this.uploaderId ?? null,
      upvotes: this.upvotes ?? null,
      duplicate_of: this.duplicateOf ?? null,
      description: this.description ?? null,
      view_url: this.viewUrl ?? null,
      source_url: this.sourceUrl ?? null,
      updated_at: this.updatedAt.toISOString(),
      tags: [...this.tags],
      downvotes: this.downvotes ?? null,
      comment_count: this.commentCount ?? null,
      representations: this.representations.toJson(),
      score: this.score ?? null,
      width: this.width ?? null,
      deletion_reason: this.deletionReason ?? null,
      height: this.height ?? null,
      spoilered: this.spoilered ?? null,
      faves: this.faves ?? null,
      processed: this.processed ?? null,
      intensities: this.intensities?.toJson() ?? null,
      uploader: this.uploader ?? null,
      aspect_ratio: this.aspectRatio,
      tag_count: this.tagCount ?? null,
      tag_ids: [...this.tagIds],
      id: this.id ?? null,
      thumbnails_generated: this.thumbnailsGenerated ?? null,
      hidden_from_users: this.hiddenFromUsers ?? null,
      mime_type:
        this.mimeType === undefined ? null : (mimeTypeValues.reverse.get(this.mimeType) ?? null),
      name: this.name ?? null,
      created_at: this.createdAt.toISOString(),
      sha512_hash: this.sha512Hash ?? null,
      size: this.size ?? null,
      source_urls: [...this.sourceUrls],
    };
  }
}

const NO_SOURCES: readonly string[] = Object.freeze([]);

// The board sends null for images it has not analysed yet; nothing reads the field.
function readIntensities(json: JsonReader): Intensities | undefined {
  const corners = json.objectOrNone('intensities');
  return corners && Intensities.read(corners);
}

/** `text`, or the identical `other` in its place, so that one copy serves both fields. */
function sameText(text: string | undefined, other: string | undefined): string | undefined {
  return text === other ? other : text;
}
