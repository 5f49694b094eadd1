/** A two-way table between the members of one enumeration and their JSON texts. */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;
  private backward: ReadonlyMap<T, string> | undefined;

  constructor(forward: ReadonlyMap<string, T> | Iterable<readonly [string, T]>) {
    this.map = new Map(forward);
  }

  /** None until `reverse` is first read. */
  get reverseMap(): ReadonlyMap<T, string> | undefined {
    return this.backward;
  }

  /** Built on first read, then the same table for every later read. */
  get reverse(): ReadonlyMap<T, string> {
    this.backward ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.backward;
  }
}
