// Loaded in browsers: Escape is the back press, for what lies open over the screen; the browser's
// own back goes through the history, where navigation closes the viewer.
export function onBackPress(handler: () => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.repeat) return;
    if (!handler()) return;
    // Used: the sheet's or menu's own handling, and the viewer's Escape, must not close another.
    event.preventDefault();
    event.stopPropagation();
  };
  // Captured before anything on the page hears it.
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}
