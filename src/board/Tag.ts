import { type TagType, tagTypeValues } from '@/board/TagType';

/** Past this many texts the table starts over, so a long session cannot grow it without end. */
const SHARED_LIMIT = 20_000;
const shared = new Map<string, Tag>();

export class Tag {
  /** The kind named by the text before the first colon, when the table knows it (case-sensitive). */
  readonly type: TagType | undefined;

  /** The whole tag text as received, prefix included. */
  constructor(readonly label: string) {
    const pieces = label.split(':');
    this.type = pieces.length >= 2 ? tagTypeValues.map.get(pieces[0] ?? '') : undefined;
    Object.freeze(this);
  }

  /**
   * The tag of `text`. The same texts come back in record after record ("safe", an artist's
   * name), so each is made once and shared: tags never change.
   */
  static of(text: string): Tag {
    let tag = shared.get(text);
    if (tag === undefined) {
      if (shared.size >= SHARED_LIMIT) shared.clear();
      tag = new Tag(text);
      shared.set(text, tag);
    }
    return tag;
  }

  static parse(texts: readonly string[]): Tag[] {
    return texts.map((text) => Tag.of(text));
  }

  /** `JSON.stringify` of an encoded record writes tags back as the texts they came from. */
  toJSON(): string {
    return this.label;
  }
}
