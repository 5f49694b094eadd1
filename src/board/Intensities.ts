/*
 * Holds four finite numbers and converts them from and to JSON, failing with a `DecodeError` when
 * one is missing or null.
 */
import { JsonReader } from '@/board/JsonReader';

export interface IntensitiesJson {
  ne: number;
  nw: number;
  se: number;
  sw: number;
}

export class Intensities {
  constructor(
    readonly ne: number,
    readonly nw: number,
    readonly se: number,
    readonly sw: number,
  ) {}

  static fromJson(value: unknown): Intensities {
    return Intensities.read(JsonReader.of(value, 'intensities'));
  }

  /** @internal the record decoder hands over its reader so errors carry the full path. */
  static read(json: JsonReader): Intensities {
    // Arguments are evaluated left to right, so with several bad values `ne` is reported before
    // `nw`, `se` and `sw`.
    return new Intensities(
      json.number('ne'),
      json.number('nw'),
      json.number('se'),
      json.number('sw'),
    );
  }

  toJson(): IntensitiesJson {
    return { ne: this.ne, nw: this.nw, se: this.se, sw: this.sw };
  }
}
