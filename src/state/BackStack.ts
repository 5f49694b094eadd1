/** What a back press can close, topmost first: a sheet or dialog lies over the drawer. */
export type BackLayer = 'sheet' | 'drawer';

const ORDER: readonly BackLayer[] = ['sheet', 'drawer'];

type Entry = { layer: BackLayer; close: () => void };

/**
 * The things open on screen that the back button closes, one per press: the topmost sheet or
 * dialog, then the drawer. When nothing is open the press is not used, and goes on to navigation
 * (which closes the viewer) and then to the system (which leaves the app).
 */
export class BackStack {
  private entries: Entry[] = [];

  /** Adds what is open now; returns its removal, for when it closes by other means. */
  register(layer: BackLayer, close: () => void): () => void {
    const entry: Entry = { layer, close };
    this.entries.push(entry);
    return () => this.remove(entry);
  }

  /** Closes the topmost open thing; false when nothing is open. */
  back(): boolean {
    for (const layer of ORDER) {
      const entry = this.entries.findLast((candidate) => candidate.layer === layer);
      if (!entry) continue;
      // Out at once: a second quick press closes the next thing, not this one again.
      this.remove(entry);
      entry.close();
      return true;
    }
    return false;
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((candidate) => candidate !== entry);
  }
}
