/** Where the board API key rests between runs; one text, never logged. */
export interface SecureKey {
  /** The stored key, or none when nothing was ever stored. */
  read(): Promise<string | undefined>;
  /** Stores `value` as it is; the empty text is stored, not removed. */
  write(value: string): Promise<void>;
}
