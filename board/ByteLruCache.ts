/** Least recently used entries go first once the stored bytes pass the budget. */
export class ByteLruCache {
  /**
   * A Map iterates in insertion order, so keeping the most recently used key last makes the first
   * key the next to evict.
   */
  private readonly entries = new Map<string, Buffer>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value) {
      // Setting a key that is already there keeps its old place, so it has to be deleted first to
      // move to the end.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    // Takes the old value's bytes off the total before the new ones are added. It runs before the
    // size check, so a value that is too large still removes what the key held.
    this.delete(key);
    if (value.length > this.maxBytes) return;
    this.entries.set(key, value);
    this.total += value.length;
    for (const [oldKey, oldValue] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.total -= oldValue.length;
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  private delete(key: string): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.total -= old.length;
    }
  }
}
