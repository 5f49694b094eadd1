export type BodyFault =
  | 'not-json'
  | 'cut'
  | 'hang'
  | 'images-null'
  | 'bad-record'
  | 'unreadable'
  | 'script-links'
  | 'invalid-utf8'
  | 'no-charset'
  | 'drip';

export type Faults = {
  /** Delay before every answer except the control endpoints, media included. */
  latencyMs?: number;
  /** A further delay before media answers only (`/img/...`), on top of `latencyMs`. */
  mediaLatencyMs?: number;
  /** Answer image searches with this status and a JSON error body. */
  status?: number;
  /** How many image searches the status and body faults apply to; absent means until cleared. */
  count?: number;
  body?: BodyFault;
  /**
   * Image searches answer as if this many records had been uploaded since the first page: every
   * later page starts that many records earlier, repeating the end of the page before.
   */
  newUploads?: number;
  /**
   * Image searches answer pages of this many records whatever `per_page` asks, as a board
   * configured with another page size does.
   */
  pageSize?: number;
  /**
   * The corpus holds this many records while set, the same records in front, so one search can
   * match more than the usual corpus has.
   */
  corpusSize?: number;
};

export type LoggedRequest = {
  method: string;
  /** The raw path and query as received, e.g. "/api/v1/json/search/images?q=cat&page=1". */
  url: string;
  pathname: string;
  query: Record<string, string>;
  /** 0 while the answer is still being prepared (latency, drip). */
  status: number;
  /** Arrival time, milliseconds since the epoch. */
  time: number;
};

export type Representations = {
  full: string;
  large: string;
  medium: string;
  small: string;
  tall: string;
  thumb: string;
  thumb_small: string;
  thumb_tiny: string;
  webm?: string;
  mp4?: string;
};

export type Intensities = { ne: number; nw: number; se: number; sw: number };

/** One image as the board's JSON API sends it. */
export type ImageRecord = {
  animated: boolean;
  aspect_ratio: number;
  comment_count: number;
  created_at: string;
  deletion_reason: string | null;
  description: string;
  downvotes: number;
  duplicate_of: number | null;
  duration: number;
  faves: number;
  first_seen_at: string;
  format: string;
  height: number;
  hidden_from_users: boolean;
  id: number;
  intensities: Intensities | null;
  mime_type: string;
  name: string;
  orig_sha512_hash: string;
  orig_size: number;
  processed: boolean;
  representations: Representations;
  score: number;
  sha512_hash: string;
  size: number;
  source_url: string | null;
  source_urls: string[];
  spoilered: boolean;
  tag_count: number;
  tag_ids: number[];
  tags: string[];
  thumbnails_generated: boolean;
  updated_at: string;
  uploader: string | null;
  uploader_id: number | null;
  upvotes: number;
  view_url: string;
  width: number;
  wilson_score: number;
};
