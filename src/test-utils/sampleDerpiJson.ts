// Test fixture: one image object in the board's shape, with every key the codec reads.
export function sampleDerpiJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The id is settled before the object is built because the view and representation URLs contain
  // it. With `{ id: 7 }` the full image's path becomes `/img/7/full.png`. An id that is not a
  // number leaves 1000 in the URLs, while the spread below still puts the given value in `id`.
  const id = typeof changes.id === 'number' ? changes.id : 1000;
  // `changes` is spread last, so it wins over the defaults. The merge is shallow: a given
  // `representations` replaces the whole map, not single sizes.
  return {
    format: 'png',
    orig_sha512_hash: 'f00d',
    first_seen_at: '2020-05-01T10:20:30Z',
    wilson_score: 0.75,
    uploader_id: 42,
    upvotes: 120,
    duplicate_of: null,
    description: 'A cat on a sofa',
    view_url: `https://board.test/img/view/${id}.png`,
    source_url: null,
    updated_at: '2020-05-02T11:00:00.250+02:00',
    tags: ['cat', 'safe', 'artist:example'],
    downvotes: 3,
    comment_count: 7,
    representations: {
      full: `https://board.test/img/${id}/full.png`,
      large: `https://board.test/img/${id}/large.png`,
      medium: `https://board.test/img/${id}/medium.png`,
      small: `https://board.test/img/${id}/small.png`,
      tall: `https://board.test/img/${id}/tall.png`,
      thumb: `https://board.test/img/${id}/thumb.png`,
      thumb_small: `https://board.test/img/${id}/thumb_small.png`,
      thumb_tiny: `https://board.test/img/${id}/thumb_tiny.png`,
    },
    score: 117,
    width: 800,
    deletion_reason: null,
    height: 600,
    spoilered: false,
    faves: 50,
    processed: true,
    intensities: { ne: 10.5, nw: 20, se: 30.25, sw: 40 },
    uploader: 'someone',
    aspect_ratio: 1.3333,
    tag_count: 3,
    tag_ids: [1, 2, 3],
    id,
    thumbnails_generated: true,
    hidden_from_users: false,
    mime_type: 'image/png',
    name: 'cat.png',
    created_at: '2020-05-01T10:20:30.123Z',
    sha512_hash: 'beef',
    size: 123456,
    source_urls: [],
    ...changes,
  };
}

/** The fixture without one key, as a board that leaves it out would send it. */
export function sampleDerpiJsonWithout(key: string): Record<string, unknown> {
  // The object is new at each call, so removing a key here cannot leak into another test.
  const json = sampleDerpiJson();
  // Deleting differs from passing `{ [key]: undefined }` as a change, which would keep the key
  // present.
  delete json[key];
  return json;
}
