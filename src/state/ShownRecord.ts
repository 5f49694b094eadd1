import { ChangeNotifier } from '@/state/ChangeNotifier';

/**
 * The place in the shared list of the record the viewer shows, so the grid under it can keep
 * that record in view: closing the viewer, however it closes, lands where the user was.
 */
export class ShownRecord extends ChangeNotifier {
  index: number | undefined = undefined;

  show(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}

/** The app's one store, for the life of the run. */
export const shownRecord = new ShownRecord();
