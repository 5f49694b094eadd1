import type { Derpi } from '@/board/Derpi';
import { ChangeNotifier } from '@/state/ChangeNotifier';

/**
 * The spoilered records the user has chosen to see. Held in memory only: after a restart every
 * spoiler is covered again. Keyed by id, so the choice holds wherever the record shows, in any
 * list.
 */
export class SpoilerReveals extends ChangeNotifier {
  private readonly shown = new Set<number>();

  /** Whether the record is to show covered: spoilered by the board's filter and not yet shown. */
  covers(derpi: Derpi): boolean {
    return derpi.spoilered === true && !(derpi.id !== undefined && this.shown.has(derpi.id));
  }

  show(derpi: Derpi): void {
    if (derpi.id === undefined || this.shown.has(derpi.id)) return;
    this.shown.add(derpi.id);
    this.notifyListeners();
  }
}

/** The app's one store, for the life of the run. */
export const spoilerReveals = new SpoilerReveals();
