// Loaded on phones: the update is rendered with the others of its task.
export function renderNow(update: () => void): void {
  update();
}
