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
    const date = typeof value === 'string' ? parseISO(value) : undefined;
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
