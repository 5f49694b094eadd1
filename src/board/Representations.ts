import { ERepresentations } from '@/board/ERepresentations';
import { JsonReader } from '@/board/JsonReader';

export interface RepresentationsJson {
  full: string | null;
  large: string | null;
  medium: string | null;
  small: string | null;
  tall: string | null;
  thumb: string | null;
  thumb_small: string | null;
  thumb_tiny: string | null;
}

const THUMB = 'thumb';
/** The sizes other than full and thumb, in field order, as the board names their files. */
const OTHER_SIZES = ['large', 'medium', 'small', 'tall', 'thumb_small', 'thumb_tiny'] as const;
type OtherSize = (typeof OTHER_SIZES)[number];

/**
 * Rendition addresses kept exactly as the board sent them; `absoluteUrl` makes them loadable.
 *
 * The board names each size's file after the size, in one folder (".../1234/large.png" beside
 * ".../1234/thumb.png"). Where all six other sizes follow that pattern, only the thumb's address
 * and the extension are kept, and those six are put together when read: a record then holds two
 * addresses instead of eight. Any other shape is kept address by address.
 */
export class Representations {
  readonly full: string | undefined;
  readonly thumb: string | undefined;
  /** The shared extension (".png") where the other sizes follow the thumb's pattern. */
  private readonly extension: string | undefined;
  /** The other sizes' addresses, in `OTHER_SIZES` order, where they do not. */
  private readonly others: readonly (string | undefined)[] | undefined;

  constructor(
    full: string | undefined,
    large: string | undefined,
    medium: string | undefined,
    small: string | undefined,
    tall: string | undefined,
    thumb: string | undefined,
    thumbSmall: string | undefined,
    thumbTiny: string | undefined,
  ) {
    this.full = full;
    this.thumb = thumb;
    const others = [large, medium, small, tall, thumbSmall, thumbTiny];
    this.extension = sharedExtension(thumb, others);
    this.others = this.extension === undefined ? others : undefined;
  }

  get large(): string | undefined {
    return this.other('large', 0);
  }

  get medium(): string | undefined {
    return this.other('medium', 1);
  }

  get small(): string | undefined {
    return this.other('small', 2);
  }

  get tall(): string | undefined {
    return this.other('tall', 3);
  }

  get thumbSmall(): string | undefined {
    return this.other('thumb_small', 4);
  }

  get thumbTiny(): string | undefined {
    return this.other('thumb_tiny', 5);
  }

  private other(size: OtherSize, index: number): string | undefined {
    const { thumb, extension } = this;
    if (thumb === undefined || extension === undefined) return this.others?.[index];
    return thumb.slice(0, thumb.length - THUMB.length - extension.length) + size + extension;
  }

  static fromJson(value: unknown): Representations {
    return Representations.read(JsonReader.of(value, 'representations'));
  }

  /** @internal the record decoder hands over its reader so errors carry the full path. */
  static read(json: JsonReader): Representations {
    return new Representations(
      json.textOrNone('full'),
      json.textOrNone('large'),
      json.textOrNone('medium'),
      json.textOrNone('small'),
      json.textOrNone('tall'),
      json.textOrNone('thumb'),
      json.textOrNone('thumb_small'),
      json.textOrNone('thumb_tiny'),
    );
  }

  fromEnum(size: ERepresentations): string | undefined {
    switch (size) {
      case ERepresentations.Thumb:
        return this.thumb;
    }
  }

  toJson(): RepresentationsJson {
    return {
      full: this.full ?? null,
      large: this.large ?? null,
      medium: this.medium ?? null,
      small: this.small ?? null,
      tall: this.tall ?? null,
      thumb: this.thumb ?? null,
      thumb_small: this.thumbSmall ?? null,
      thumb_tiny: this.thumbTiny ?? null,
    };
  }
}

/** Few extensions exist; one copy of each serves every record. */
const extensions = new Map<string, string>();

/**
 * The extension of `thumb` when every other address is the thumb's folder, the size's name and
 * that extension, so that putting them together gives back exactly the address sent.
 */
function sharedExtension(
  thumb: string | undefined,
  others: readonly (string | undefined)[],
): string | undefined {
  if (thumb === undefined) return undefined;
  const nameAt = thumb.lastIndexOf('/') + 1;
  if (!thumb.startsWith(THUMB, nameAt)) return undefined;
  const folder = thumb.slice(0, nameAt);
  const found = thumb.slice(nameAt + THUMB.length);
  for (const [index, size] of OTHER_SIZES.entries()) {
    if (others[index] !== folder + size + found) return undefined;
  }
  let extension = extensions.get(found);
  if (extension === undefined) {
    extension = found;
    if (extensions.size < 64) extensions.set(found, found);
  }
  return extension;
}
