export type Listener = () => void;

/**
 * A model that calls its listeners when it changes. `subscribe` and `getSnapshot` are bound so a
 * view can hand them straight to `useSyncExternalStore`; the snapshot is a version number that
 * grows with every notification.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** How often it has notified; the snapshot views compare. */
  get notificationCount(): number {
    return this.changes;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Returns the unsubscribe. Adding the same listener twice registers it once. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  readonly getSnapshot = (): number => this.changes;

  /**
   * Calls every listener registered when the notification starts and not removed by an earlier
   * one. One that throws is reported and does not keep the others from hearing of the change.
   */
  protected notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        console.error('A change listener failed', error);
      }
    }
  }
}
