export interface ScreenReader {
  /** Has the screen reader, if one runs, say `text` without moving its focus. */
  announce(text: string): void;
}
