import { type TagType, tagTypeValues } from '@/board/TagType';

export class Tag {
  /** The kind named by the text before the first colon, when the table knows it (case-sensitive). */
  readonly type: TagType | undefined;

  /** The whole tag text as received, prefix included. */
  constructor(readonly label: string) {
    const pieces = label.split(':');
    this.type = pieces.length >= 2 ? tagTypeValues.map.get(pieces[0] ?? '') : undefined;
  }

  static parse(texts: readonly string[]): Tag[] {
    return texts.map((text) => new Tag(text));
  }

  /** `JSON.stringify` of an encoded record writes tags back as the texts they came from. */
  toJSON(): string {
    return this.label;
  }
}
