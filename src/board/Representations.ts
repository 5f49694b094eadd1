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

/** Rendition addresses kept exactly as the board sent them; `absoluteUrl` makes them loadable. */
export class Representations {
  constructor(
    readonly full: string | undefined,
    readonly large: string | undefined,
    readonly medium: string | undefined,
    readonly small: string | undefined,
    readonly tall: string | undefined,
    readonly thumb: string | undefined,
    readonly thumbSmall: string | undefined,
    readonly thumbTiny: string | undefined,
  ) {}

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
