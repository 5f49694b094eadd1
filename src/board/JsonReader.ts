import { parseISO } from 'date-fns/parseISO';

import { DecodeError } from '@/board/DecodeError';

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the fields of one decoded JSON object by the codec's rules. A missing key reads as null;
 * every breach throws a `DecodeError` naming the key (with the path of the enclosing object).
 */
export class JsonReader {
  private constructor(
    private readonly fields: JsonObject,
    private readonly path: string,
  ) {}

  static of(value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value)) throw new DecodeError(path || '(record)', 'an object', value);
    return new JsonReader(value, path);
  }

  private keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.fields, key) ? this.fields[key] : undefined;
  }

  textOrNone(key: string): string | undefined {
    const value = this.value(key);
    if (value == null) return undefined;
    if (typeof value !== 'string') throw new DecodeError(this.keyPath(key), 'text or null', value);
    return value;
  }

  /** The value when it is text; never fails, as a table lookup does not. */
  textIfAny(key: string): string | undefined {
    const value = this.value(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Any integral number; a fraction such as 12.5, or the text "12", is refused. */
  integerOrNone(key: string): number | undefined {
    const value = this.value(key);
    if (value == null) return undefined;
    if (!Number.isInteger(value)) {
      throw new DecodeError(this.keyPath(key), 'an integer or null', value);
    }
    return value as number;
  }

  boolOrNone(key: string): boolean | undefined {
    const value = this.value(key);
    if (value == null) return undefined;
    if (typeof value !== 'boolean')
      throw new DecodeError(this.keyPath(key), 'a bool or null', value);
    return value;
  }

  number(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new DecodeError(this.keyPath(key), 'a number', value);
    }
    return value;
  }

  /** ISO 8601; a text without a zone is local time. */
  date(key: string): Date {
    const value = this.value(key);
    const date = typeof value === 'string' ? (zonedDate(value) ?? parseISO(value)) : undefined;
    if (date === undefined || Number.isNaN(date.getTime())) {
      throw new DecodeError(this.keyPath(key), 'an ISO 8601 date', value);
    }
    return date;
  }

  /** Never fails: a value the table does not hold gives no member. */
  lookup<T>(key: string, table: { readonly map: ReadonlyMap<string, T> }): T | undefined {
    const value = this.value(key);
    return typeof value === 'string' ? table.map.get(value) : undefined;
  }

  object(key: string): JsonReader {
    const value = this.value(key);
    if (!isJsonObject(value)) throw new DecodeError(this.keyPath(key), 'an object', value);
    return new JsonReader(value, this.keyPath(key));
  }

  objectOrNone(key: string): JsonReader | undefined {
    return this.value(key) == null ? undefined : this.object(key);
  }

  textList(key: string): string[] {
    return this.list(key, 'a list of texts', (item): item is string => typeof item === 'string');
  }

  /** A missing or null list reads as empty. */
  textListOrNone(key: string): string[] {
    return this.value(key) == null ? [] : this.textList(key);
  }

  integerList(key: string): number[] {
    return this.list(key, 'a list of integers', (item): item is number => Number.isInteger(item));
  }

  private list<T>(key: string, expected: string, accepts: (item: unknown) => item is T): T[] {
    const value = this.value(key);
    if (!Array.isArray(value)) throw new DecodeError(this.keyPath(key), expected, value);
    value.forEach((item: unknown, index) => {
      if (!accepts(item)) throw new DecodeError(`${this.keyPath(key)}[${index}]`, expected, item);
    });
    return [...(value as T[])];
  }
}

// The board's own form, a full time with its zone: three in every record, read at a fraction of
// the general parser's cost, which a slow phone spent between a page's arrival and its thumbnails.
const ZONED =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** The time of a text in that form with every field in its usual range; none otherwise. */
function zonedDate(text: string): Date | undefined {
  const parts = ZONED.exec(text);
  if (!parts) return undefined;
  const field = (index: number): number => Number(parts[index] ?? 0);
  const [year, month, day] = [field(1), field(2), field(3)];
  const [hours, minutes, seconds] = [field(4), field(5), field(6)];
  const [zoneHours, zoneMinutes] = [field(9), field(10)];
  const millis = Number((parts[7] ?? '').padEnd(3, '0'));
  // Anything unusual (a 24th hour, a day past the month's end, a two-digit year, which Date.UTC
  // reads as 19xx) is left to the general parser.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59 || zoneHours > 23 || zoneMinutes > 59)
    return undefined;
  const offset = (parts[8] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000;
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, millis) - offset);
}
