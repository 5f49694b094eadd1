/** A JSON value that breaks the rule of the field it is read into. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    /** Where the value sits, such as `score` or `representations.thumb`. */
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${describeValue(value)}`);
  }
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
