// Loaded on phones: the update takes its usual turn; React Native offers apps no synchronous flush.
export function renderNow(update: () => void): void {
  update();
}
